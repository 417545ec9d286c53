import { config } from '@/config'

/** The full address of an API endpoint. */
export const api = (path: string) => `${config.websiteUrl}${path}`

/** A stored picture path as the server writes it out in full (an absolute address is kept). */
export const pictureUrl = (path: string) =>
  !path || /^https?:\/\//i.test(path) ? path : `${config.imgsiteUrl}${path}`
