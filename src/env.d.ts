/// <reference types="vite/client" />

declare const __FAKE_API__: boolean
declare const __FAKE_NATIVE__: boolean

interface ImportMetaEnv {
  readonly VITE_WEBSITE_URL?: string
  readonly VITE_IMGSITE_URL?: string
  readonly VITE_WEBSOCKET_URL?: string
  readonly VITE_GDMAPKEY?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_XCX_ID?: string
  readonly VITE_SHARE_SITE?: string
  readonly VITE_CODE_OFFSET?: string
  readonly VITE_PAYEE_NAME?: string
  readonly VITE_LEGAL_COPYRIGHT?: string
  readonly VITE_LEGAL_ICP?: string
  readonly VITE_LEGAL_HOTLINE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
