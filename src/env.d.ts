/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Types the `VITE_*` build variables that `config.ts` reads, each optional because a build may
   * leave it unset and get the fallback there, and lets TypeScript resolve imports of `.vue`
   * files.
   */
  readonly VITE_ENV?: string
  readonly VITE_PROD_BASE_URL?: string
  readonly VITE_TEST_BASE_URL?: string
  readonly VITE_AGREEMENT_HOST?: string
  readonly VITE_CARRIER_KEY_ANDROID?: string
  readonly VITE_CARRIER_KEY_IOS?: string
  readonly VITE_APPSTORE_ID?: string
  readonly VITE_FEEDBACK_EMAIL?: string
  readonly VITE_DEMO?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
