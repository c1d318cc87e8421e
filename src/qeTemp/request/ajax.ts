/**
 * The request client: the one road to the server. It adds the session token,
 * drives the loading overlay, reads the envelope, shows failure messages and
 * handles an expired session. Every reply with a 2xx status completes with
 * its envelope, whatever its `code`; no reply, an error status or a body
 * that is no envelope fails with a RequestFailure.
 */
import { CODE_NO_SESSION, CODE_OK } from '@contracts'
import { apiBase, APP } from '@/config'
import { earlyBody, takeEarly } from '@/platform/early'
import { EVT_WATERFALL_DONE, once } from '@/platform/events'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { useSessionStore } from '@/store/session'
import { parseEnvelope } from './envelope'
import { handleExpiry } from './expiry'
import { failure, installQuietRejections, type RequestFailure } from './failure'
import { getUrl, wire } from './transport'
import type { Envelope, RequestData, RequestOptions } from './types'

export const REQUEST_TIMEOUT_MS = APP.networkTimeoutMs
export const LOADING_TITLE = '加载中'
export const HTTP_UNAUTHORIZED = 401

export interface RequestClient {
  readonly base: string
  request<T = unknown>(o: RequestOptions): Promise<Envelope<T>>
  /** the envelope of a GET that index.html sent ahead and whose body has come (see platform/early.ts); null otherwise */
  earlyEnvelope<T = unknown>(path: string, data: RequestData): Envelope<T> | null
}

function reject(path: string, f: RequestFailure): Promise<never> {
  hideLoading()
  console.debug('[request] failed', path, f)
  return Promise.reject(f)
}

/** The envelope is in hand: overlay, failure toast, expiry. */
function settle<T>(env: Envelope<T>, flagged: boolean): Envelope<T> {
  if (flagged) hideLoading()
  // an overlay that a flagged request left open closes when a waterfall has laid out
  else once(EVT_WATERFALL_DONE, hideLoading)
  if (env.code !== CODE_OK) {
    hideLoading()
    if (env.code === CODE_NO_SESSION) handleExpiry()
    else if (env.msg) setTimeout(() => toast(env.msg), 0)
  }
  return env
}

/** The headers of a call: the session's token, and the loading flag when it shows the overlay. */
function headersOf(flagged: boolean): Record<string, string> {
  const headers: Record<string, string> = { Authorization: useSessionStore().token ?? '' }
  if (flagged) headers.Loading = 'true'
  return headers
}

export function createRequestClient(base: string): RequestClient {
  installQuietRejections()

  async function request<T>(o: RequestOptions): Promise<Envelope<T>> {
    const data = { ...(o.data ?? {}) }
    const flagged = !!data.loading
    delete data.loading
    const headers = headersOf(flagged)
    if (flagged) showLoading(LOADING_TITLE)

    let w
    try {
      w = await wire(base, o.path, o.method, data, headers)
    } catch {
      return reject(o.path, failure('network'))
    }

    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
    let status: number
    let body: string
    try {
      // a GET that index.html sent ahead, with these very headers, is taken over
      const early = o.method === 'GET' ? takeEarly(w.url, headers) : null
      if (early) abort.signal.addEventListener('abort', () => early.abort())
      const res = await (early ? early.reply : fetch(w.url, { ...w.init, signal: abort.signal }))
      status = res.status
      body = await res.text()
    } catch {
      return reject(o.path, failure(abort.signal.aborted ? 'timeout' : 'network'))
    } finally {
      clearTimeout(timer)
    }

    if (status < 200 || status > 299) {
      if (status === HTTP_UNAUTHORIZED) handleExpiry()
      return reject(o.path, failure('http', status))
    }
    const env = parseEnvelope<T>(body)
    if (!env) return reject(o.path, failure('body', status))
    return settle(env, flagged)
  }

  function earlyEnvelope<T>(path: string, data: RequestData): Envelope<T> | null {
    // the address and headers `request` gives the same call
    const { loading, ...fields } = data
    const body = earlyBody(getUrl(base, path, fields), headersOf(!!loading))
    return body && body.status >= 200 && body.status <= 299 ? parseEnvelope<T>(body.text) : null
  }

  return { base, request, earlyEnvelope }
}

let client: RequestClient | null = null

/** The app's client, created on first use with the build's base address. */
export function requestClient(): RequestClient {
  return (client ??= createRequestClient(apiBase()))
}

export function request<T = unknown>(o: RequestOptions): Promise<Envelope<T>> {
  return requestClient().request<T>(o)
}
