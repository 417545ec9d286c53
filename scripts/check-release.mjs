// @ts-check
// Refuses a release build (`npm run build`, and so `npm run cap:sync`) whose VITE_* variables
// turn a fake on or name a server over plain http/ws. Reads them as `vite build --mode
// production` does: the .env files of that mode, then the environment over them.
import { loadEnv } from 'vite'
import { releaseProblems } from './release-env.mjs'

const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env }
const problems = releaseProblems(env)
if (problems.length) {
  console.error('Release build refused:')
  for (const p of problems) console.error(`  - ${p}`)
  console.error(
    'Set these VITE_* variables for the release; a test build runs `vite build` itself.',
  )
  process.exit(1)
}
