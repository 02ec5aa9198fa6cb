// The HTTP client under the request layer: a chunk of its own holding axios and nothing else, so
// it needs no other module once fetched. The request layer asks for it at start and hands it its
// interceptors. It is made from axios's core (as `axios.create` makes one) without the default
// instance's extras, which none of our calls use.
import type { AxiosAdapter, AxiosHeaders, Axios as AxiosClient, InternalAxiosRequestConfig } from 'axios'
import Axios from 'axios/unsafe/core/Axios.js'
import AxiosError from 'axios/unsafe/core/AxiosError.js'
import buildFullPath from 'axios/unsafe/core/buildFullPath.js'
import mergeConfig from 'axios/unsafe/core/mergeConfig.js'
import settle from 'axios/unsafe/core/settle.js'
import defaults from 'axios/unsafe/defaults/index.js'
import { toByteStringHeaderObject } from 'axios/unsafe/helpers/sanitizeHeaderValue.js'

export interface TransportFailure {
  kind: 'timeout' | 'http' | 'network'
  message: string
  status: number
}

export interface ClientHooks<C extends InternalAxiosRequestConfig> {
  baseURL: string
  timeout: number
  request(config: C): Promise<C>
  reply(data: unknown, config: C): Promise<Record<string, unknown>>
  // the layer's own rejection for what failed (`failure` is null for anything but a transport error)
  fail(err: unknown, failure: TransportFailure | null, config: C | undefined): unknown
}

function failureOf(err: AxiosError): TransportFailure {
  if (err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT') return { kind: 'timeout', message: 'request timed out', status: 0 }
  if (err.response) return { kind: 'http', message: `HTTP ${err.response.status}`, status: err.response.status }
  return { kind: 'network', message: err.message || 'network error', status: 0 }
}

// axios's XHR adapter with only the steps our calls take: a text body out, a text reply back, a
// time-out. They send no form data or cookies, follow no progress, cancel nothing and read no reply
// headers, and the adapter's steps for those cost each call about a third of its dispatch. The
// browser sees the same calls in the same order: open, time-out, reply type, headers, send.
export const textXhr: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    // the layer reads the code (a time-out or an abort is ECONNABORTED, as in axios's own adapter)
    const fail = (message: string, code = AxiosError.ECONNABORTED) => () => reject(new AxiosError(message, code, config, xhr))
    xhr.open(config.method!.toUpperCase(), buildFullPath(config.baseURL, config.url, config.allowAbsoluteUrls, config), true)
    xhr.timeout = config.timeout!
    // an error or a time-out has rejected already; a status of 0 alone is an abort
    xhr.onloadend = () =>
      xhr.status
        ? settle(resolve, reject, { data: xhr.responseText, status: xhr.status, statusText: xhr.statusText, headers: {}, config, request: xhr })
        : fail('Request aborted')()
    xhr.onabort = fail('Request aborted')
    xhr.onerror = fail('Network Error', AxiosError.ERR_NETWORK)
    xhr.ontimeout = fail(`timeout of ${config.timeout}ms exceeded`)
    xhr.responseType = 'text'
    const headers = toByteStringHeaderObject(config.headers as AxiosHeaders)
    for (const name in headers) xhr.setRequestHeader(name, headers[name]!)
    xhr.send((config.data as XMLHttpRequestBodyInit | undefined) ?? null)
  })

export function createClient<C extends InternalAxiosRequestConfig>(hooks: ClientHooks<C>): AxiosClient {
  const c = new Axios(
    mergeConfig(defaults, {
      baseURL: hooks.baseURL,
      timeout: hooks.timeout,
      responseType: 'text',
      adapter: textXhr,
      transformResponse: [(d: unknown) => d],
      // the session goes in a header, never in a cookie: looking for an XSRF cookie would
      // only hold each request back for the browser's asynchronous cookie store
      withXSRFToken: false,
    }),
  )
  c.interceptors.request.use((cfg) => hooks.request(cfg as C))
  c.interceptors.response.use(
    async (res) => ({ ...res, data: await hooks.reply(res.data, res.config as C) }),
    (err: unknown) => {
      const failure = err instanceof AxiosError ? failureOf(err) : null
      return Promise.reject(hooks.fail(err, failure, (err as AxiosError | undefined)?.config as C | undefined))
    },
  )
  return c
}
