/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as strings, and one that is not set is undefined, so code reading them has
   * to cope with that.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_TEST_URL?: string
  /**
   * The demo's session storage is switched on by the exact string '1'.
   */
  readonly VITE_DEMO?: string
  readonly VITE_DEVELOPER_PASSWORD?: string
  readonly VITE_WEB_SEARCH_URL?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_PHONE?: string
  readonly VITE_OPERATOR_EMAIL?: string
  readonly VITE_APP_FILING_NUMBER?: string
  readonly VITE_UPGRADE_DOWNLOAD_URL?: string
  readonly VITE_UPGRADE_FILE_NAME?: string
  readonly VITE_UPGRADE_VERSION?: string
  readonly VITE_UPGRADE_SHA256?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * These declarations emit no code, so the build has to supply the values.
 */
declare const __APP_NAME__: string
declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: number

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
