/** Build-time configuration; every value comes from a VITE_* variable (see .env.example). */
const env = import.meta.env

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The set lines, trimmed, in order: an operator leaves out a notice by leaving it unset. */
export function setLines(...values: (string | undefined)[]): string[] {
  return values.map((v) => v?.trim() ?? '').filter((v) => v !== '')
}

const websiteUrl = trimSlash(env.VITE_WEBSITE_URL ?? '')

export const config = {
  /** API server origin, no trailing "/"; endpoint paths start with "/". */
  websiteUrl,
  /** Base for stored images; the API server unless set. */
  imgsiteUrl: trimSlash(env.VITE_IMGSITE_URL || websiteUrl),
  /** Chat socket server (wss, port 8282). */
  WebSocketUrl: env.VITE_WEBSOCKET_URL ?? '',
  /** Map provider web-service key (32 hex digits), sent with each reverse-geocoding request. */
  gdmapkey: env.VITE_GDMAPKEY ?? '',
  /** The map provider's reverse-geocoding address. */
  geocodeUrl: env.VITE_GEOCODE_URL ?? '',
  /** Companion mini-program account id. */
  xcxId: env.VITE_XCX_ID ?? '',
  /** Share-site address that scan codes and share links begin with. */
  shareSite: env.VITE_SHARE_SITE ?? '',
  /** Added to a member id to make a receive-code number; shared with the server. */
  codeOffset: Number(env.VITE_CODE_OFFSET ?? 0) || 0,
  /** The company that receives members' payments, shown in the payment chooser. */
  payeeName: env.VITE_PAYEE_NAME ?? '',
  /** The operator's legal notices under the settings list: copyright, filing number, hotline. */
  legalNotices: setLines(env.VITE_LEGAL_COPYRIGHT, env.VITE_LEGAL_ICP, env.VITE_LEGAL_HOTLINE),
} as const

export type AppConfig = typeof config
