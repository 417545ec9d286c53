import type { Result } from '../result'

/** What an app-update check needs of the device: the installed version and a way out. */
export interface UpdaterService {
  /** The installed app's version ("1.2.0"); 'unavailable' in a browser, which is always current. */
  installedVersion(): Promise<Result<string, 'unavailable'>>
  /**
   * Opens a download or app-store address outside the app. Only an https address opens;
   * anything else is 'failed' without being opened.
   */
  openDownload(url: string): Promise<Result<void, 'unavailable' | 'failed'>>
}
