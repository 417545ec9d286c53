declare module 'virtual:floor-vant' {
  /** The namespaces of the Vant component modules the app's entry page loads. */
  const modules: readonly object[]
  export default modules
}
