import type { CapacitorConfig } from '@capacitor/cli'

// The shells load the production build (`npm run build`, then `npm run cap:sync`).
const config: CapacitorConfig = {
  appId: 'com.trelvani.app',
  appName: 'Trelvani',
  webDir: 'dist',
  // The launch screen's white, so nothing flashes before the web view draws its own.
  backgroundColor: '#ffffff',
  plugins: {
    // Hidden by the app once the web view shows its launch screen, which stays until the
    // entry page has drawn; never on a timer.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Pages draw under the status bar and keep its height free themselves (safe-area insets);
    // dark text suits the light title bars.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
