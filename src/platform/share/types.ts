import type { Result } from '../result'

/** A share service of the phone, e.g. id "weixin". */
export interface ShareProvider {
  id: string
  description?: string
}

export interface MiniProgramTarget {
  /** The mini-program's account id. */
  id: string
  /** A page path of the app's page table, with its query. */
  path: string
  /** 0 released, 1 test, 2 preview. */
  type: 0 | 1 | 2
}

/** What a page hands over when it is shared. */
export interface PageShare {
  /** A page path of the app with its query, e.g. "/pages/goods/goods?gid=7&uid=15". */
  path: string
  title?: string
  /** Full address of the share picture. */
  imageUrl?: string
}

export interface ShareService {
  /**
   * Shares a page through the phone's share sheet. 'copied' where there is no sheet and the
   * link went to the clipboard instead; 'cancelled' when the member closed the sheet.
   */
  sharePage(
    share: PageShare,
  ): Promise<Result<'shared' | 'copied', 'cancelled' | 'unavailable' | 'failed'>>
  /** The phone's share services; 'unavailable' when they cannot be read (always in a browser). */
  getProviders(): Promise<Result<ShareProvider[], 'unavailable'>>
  /** Opens the companion mini-program through the given provider. */
  openMiniProgram(providerId: string, target: MiniProgramTarget): Promise<Result<void, 'failed'>>
}
