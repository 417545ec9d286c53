// The project's own Vite config, plus two things only the benchmark needs: a record of each
// chunk's modules (BENCH_INFO: where to write it) and, for the floor page, the Vant modules the
// app's entry loads (BENCH_FLOOR_VANT: a JSON file of module specifiers).
import { readFileSync, writeFileSync } from 'node:fs'
import { defineConfig, mergeConfig, type Plugin } from 'vite'
import project from '../vite.config.ts'

function chunkInfo(file: string): Plugin {
  return {
    name: 'bench-chunk-info',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) =>
        c.type === 'chunk'
          ? [
              {
                fileName: c.fileName,
                name: c.name,
                isEntry: c.isEntry,
                isDynamicEntry: c.isDynamicEntry,
                facadeModuleId: c.facadeModuleId,
                imports: c.imports,
                css: [...(c.viteMetadata?.importedCss ?? [])],
                modules: Object.fromEntries(
                  Object.entries(c.modules).map(([id, m]) => [id, m.renderedLength]),
                ),
              },
            ]
          : [],
      )
      writeFileSync(file, JSON.stringify(chunks))
    },
  }
}

const FLOOR_ID = 'virtual:floor-vant'

function floorVant(file: string): Plugin {
  const { components, styles } = JSON.parse(readFileSync(file, 'utf8')) as {
    components: string[]
    styles: string[]
  }
  return {
    name: 'bench-floor-vant',
    resolveId: (id) => (id === FLOOR_ID ? `\0${FLOOR_ID}` : undefined),
    load(id) {
      if (id !== `\0${FLOOR_ID}`) return undefined
      return [
        ...styles.map((s) => `import '${s}'`),
        ...components.map((c, i) => `import * as m${i} from '${c}'`),
        `export default [${components.map((_, i) => `m${i}`).join(', ')}]`,
      ].join('\n')
    },
  }
}

export default defineConfig((env) => {
  const plugins: Plugin[] = []
  if (process.env.BENCH_INFO) plugins.push(chunkInfo(process.env.BENCH_INFO))
  if (process.env.BENCH_FLOOR_VANT) plugins.push(floorVant(process.env.BENCH_FLOOR_VANT))
  return mergeConfig(project(env), { plugins })
})
