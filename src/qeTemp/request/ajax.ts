// Minimal request client; the full one (loading flag, expiry handling,
// failure toasts, uploads, time-outs) replaces this.
import { apiBase } from '@/config'
import { useSessionStore } from '@/store/session'
import type { Envelope, RequestOptions } from './types'

export async function request<T = unknown>(o: RequestOptions): Promise<Envelope<T>> {
  const data = { ...(o.data ?? {}) }
  delete data.loading
  const headers: Record<string, string> = { Authorization: useSessionStore().token }
  let url = apiBase() + o.path
  let body: string | undefined
  if (o.method === 'GET') {
    const qs = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v ?? '')])).toString()
    if (qs) url += '?' + qs
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(data)
  }
  const res = await fetch(url, { method: o.method === 'GET' ? 'GET' : 'POST', headers, body })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return (await res.json()) as Envelope<T>
}
