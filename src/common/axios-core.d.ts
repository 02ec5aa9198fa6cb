// axios's own core modules, which its package exports under `unsafe/`: the client is built from
// them so that what only the default instance carries (its cancel tokens, status table, form and
// spread helpers) stays out of the first screen's download.
declare module 'axios/unsafe/core/Axios.js' {
  import { Axios } from 'axios'
  export default Axios
}
declare module 'axios/unsafe/core/AxiosError.js' {
  import { AxiosError } from 'axios'
  export default AxiosError
}
declare module 'axios/unsafe/core/mergeConfig.js' {
  import { mergeConfig } from 'axios'
  export default mergeConfig
}
declare module 'axios/unsafe/defaults/index.js' {
  import type { AxiosRequestConfig } from 'axios'
  // axios's own defaults, as `axios.create` merges a new instance's settings over them
  const defaults: AxiosRequestConfig
  export default defaults
}
declare module 'axios/unsafe/core/buildFullPath.js' {
  export default function buildFullPath(baseURL: string | undefined, url: string | undefined, allowAbsoluteUrls?: boolean, config?: unknown): string
}
declare module 'axios/unsafe/core/settle.js' {
  import type { AxiosResponse } from 'axios'
  export default function settle(resolve: (r: AxiosResponse) => void, reject: (e: unknown) => void, response: AxiosResponse): void
}
declare module 'axios/unsafe/helpers/sanitizeHeaderValue.js' {
  import type { AxiosHeaders } from 'axios'
  export function toByteStringHeaderObject(headers: AxiosHeaders): Record<string, string>
}
