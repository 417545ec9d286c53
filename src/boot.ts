// The page's only script: it lets the launch screen reach the screen before the app's own
// script runs. Run at once, the app's script could take the first frame (on a fast load it
// often did), and the launch screen, or the home page that replaced it, painted after it.
void launchShown().then(() => {
  askForFirstScreen()
  return import('./main')
})

/**
 * The chunks the app asks for before its first screen (the home page, locating), which the page
 * holds back until now so they neither download nor compile ahead of the launch screen.
 */
function askForFirstScreen(): void {
  const held = document.getElementById('first-screen')
  if (held instanceof HTMLTemplateElement) document.head.append(held.content)
}

/** Resolves once the launch screen has been painted; at once while the page is hidden. */
function launchShown(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') return resolve()
    // Never waits long, whatever the browser reports.
    setTimeout(resolve, 1000)
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => setTimeout(resolve))
      return
    }
    const painted = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      painted.disconnect()
      resolve()
    })
    painted.observe({ type: 'paint', buffered: true })
  })
}

export {}
