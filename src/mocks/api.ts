import { config } from '@/config'

/** The full address of an API endpoint. */
export const api = (path: string) => `${config.websiteUrl}${path}`
