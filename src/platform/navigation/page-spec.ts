/** One page of the app: its path (no leading "/"), title and window settings. */
export interface PageSpec {
  path: string
  /** None: the navigator's `titles` has it. */
  title?: string
  /** Reached by switching tab, never by a push; also a quit page. */
  tab?: true
  /** Draws its own title area; no title bar. */
  customNav?: true
  pullDownRefresh?: true
  /** One menu button in the title bar. */
  menuButton?: true
}
