/// <reference types="vite/client" />
declare const __APP_VERSION__: string
/**
 * A declaration emits no code: the build has to supply the value, or the first bare read, such as
 * the one in scenario(), throws a ReferenceError.
 */
declare const __SANDBOX__: boolean

/**
 * Env values arrive as text, so a reader has to convert the numbers itself, and the text "false"
 * counts as true in a condition. Nothing here checks at run time that a value was set.
 */
interface ImportMetaEnv {
  readonly VITE_SANDBOX: string
  readonly VITE_API_HOST: string
  readonly VITE_BOX_HOST: string
  readonly VITE_H5_HOST: string
  readonly VITE_CONVERSION_HOST: string
  readonly VITE_UPLOAD_HOST: string
  readonly VITE_REQUEST_KEY: string
  readonly VITE_STORE_KEY: string
  readonly VITE_RSA_BODY_PUBLIC_KEY: string
  readonly VITE_RSA_REPLY_PRIVATE_KEY: string
  readonly VITE_ONECLICK_SECRET_ANDROID: string
  readonly VITE_ONECLICK_SECRET_IOS: string
  readonly VITE_SDK_LOG: string
  readonly VITE_WX_APPID: string
  readonly VITE_ADVERTISER_ID: string
  readonly VITE_STAT_SPACE_ID: string
  readonly VITE_STAT_SECRET: string
  readonly VITE_STAT_ENDPOINT: string
  readonly VITE_CS_CORP_ID: string
  readonly VITE_CS_URL: string
  readonly VITE_AGREEMENT_PLACEHOLDER_URL: string
  readonly VITE_RECHARGE_ARTICLE_URL: string
  readonly VITE_OPERATOR_NOTICE?: string
  readonly VITE_LOGIN_SAFETY_MS: string
  readonly VITE_UPDATE_HOSTS: string
  readonly VITE_HOME_MASK_WATCHDOG_MS: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside the block because a top-level one would turn this file into a module, and
 * the declarations above would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// the build's icon font trimmer (scripts/icon-font-file.ts): the package ships no types
declare module 'subset-font' {
  export default function subsetFont(font: Buffer, text: string, options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' }): Promise<Buffer>
}
