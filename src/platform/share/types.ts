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

export interface ShareService {
  /** The phone's share services; 'unavailable' when they cannot be read (always in a browser). */
  getProviders(): Promise<Result<ShareProvider[], 'unavailable'>>
  /** Opens the companion mini-program through the given provider. */
  openMiniProgram(providerId: string, target: MiniProgramTarget): Promise<Result<void, 'failed'>>
}
