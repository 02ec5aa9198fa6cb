// The HTTP client under the request layer: a chunk of its own holding axios and nothing else, so
// it needs no other module once fetched. The request layer asks for it at start and hands it its
// interceptors. It is made from axios's core (as `axios.create` makes one) without the default
// instance's extras, which none of our calls use.
import type { Axios as AxiosClient, InternalAxiosRequestConfig } from 'axios'
import Axios from 'axios/unsafe/core/Axios.js'
import AxiosError from 'axios/unsafe/core/AxiosError.js'
import mergeConfig from 'axios/unsafe/core/mergeConfig.js'
import defaults from 'axios/unsafe/defaults/index.js'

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

export function createClient<C extends InternalAxiosRequestConfig>(hooks: ClientHooks<C>): AxiosClient {
  const c = new Axios(
    mergeConfig(defaults, {
      baseURL: hooks.baseURL,
      timeout: hooks.timeout,
      responseType: 'text',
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
