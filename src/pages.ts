import type { PageLoader } from './platform/navigation/navigator'

// Every page file is its own chunk, loaded when first opened.
const files = import.meta.glob<{ default: object }>('./pages/**/*.vue')

/** Built pages by page path: "./pages/goods/goods.vue" serves "pages/goods/goods". */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [
    file.replace(/^\.\//, '').replace(/\.vue$/, ''),
    load as PageLoader,
  ]),
)
