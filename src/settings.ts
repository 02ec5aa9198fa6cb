// Build settings, read once from the Vite env of the build mode.
const env = import.meta.env

export const settings = {
  sandbox: __SANDBOX__,
  appVersion: __APP_VERSION__,
  apiHost: env.VITE_API_HOST ?? '',
  boxHost: env.VITE_BOX_HOST ?? '',
  h5Host: env.VITE_H5_HOST ?? '',
  conversionHost: env.VITE_CONVERSION_HOST ?? '',
  uploadHost: env.VITE_UPLOAD_HOST ?? env.VITE_API_HOST ?? '',
  requestKey: env.VITE_REQUEST_KEY ?? '',
  storeKey: env.VITE_STORE_KEY ?? '',
  // the two RSA keys are read by the crypto worker alone: common/rsa-keys.ts
  oneClickSecretAndroid: env.VITE_ONECLICK_SECRET_ANDROID ?? '',
  oneClickSecretIos: env.VITE_ONECLICK_SECRET_IOS ?? '',
  sdkLog: env.VITE_SDK_LOG === 'true',
  wxAppid: env.VITE_WX_APPID ?? '',
  advertiserId: env.VITE_ADVERTISER_ID ?? '',
  statSpaceId: env.VITE_STAT_SPACE_ID ?? '',
  statSecret: env.VITE_STAT_SECRET ?? '',
  statEndpoint: env.VITE_STAT_ENDPOINT ?? '',
  customerServiceCorpId: env.VITE_CS_CORP_ID ?? '',
  customerServiceUrl: env.VITE_CS_URL ?? '',
  agreementPlaceholderUrl: env.VITE_AGREEMENT_PLACEHOLDER_URL ?? '',
  // may be relative to the app (the sandbox's is): resolve it against the page before open-URL
  rechargeArticleUrl: env.VITE_RECHARGE_ARTICLE_URL ?? '',
  // the operator's notice at the foot of the about page, its lines separated by "|"
  operatorNotice: (env.VITE_OPERATOR_NOTICE ?? '').split('|').filter((l) => l.trim() !== ''),
  // hosts an app resource package may come from, comma-separated
  updateHosts: env.VITE_UPDATE_HOSTS ?? '',
  homeMaskWatchdogMs: Number(env.VITE_HOME_MASK_WATCHDOG_MS) > 0 ? Number(env.VITE_HOME_MASK_WATCHDOG_MS) : 15000,
  loginSafetyMs: Number(env.VITE_LOGIN_SAFETY_MS) > 0 ? Number(env.VITE_LOGIN_SAFETY_MS) : 10000,
  requestTimeout: 60000,
} as const
