import { findPage } from './page-table'
import type { PageLoader } from './platform/navigation/navigator'

// Every page file is its own chunk, loaded when first opened. Components live in
// src/components; a PascalCase file left in a page folder is not a page.
const files = import.meta.glob<{ default: object }>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue'])

/** The page path a page file serves: "./pages/goods/goods.vue" serves "pages/goods/goods". */
export const pagePathOf = (file: string) => file.replace(/^\.\//, '').replace(/\.vue$/, '')

/** Built pages by page path; only paths of the page table open. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files)
    .map(([file, load]) => [pagePathOf(file), load as PageLoader] as const)
    .filter(([path]) => findPage(path) !== undefined),
)
