import type { Plugin } from 'vite'
import { NETWORK_TIMEOUT_MS } from '../src/config/limits.ts'
import { readBuildConfig } from '../src/config/env.ts'
import { HOME } from '../src/router/paths.ts'
import { STORAGE_TOKEN } from '../src/store/keys.ts'

export interface EarlyRequestOptions {
  /** page paths (location.pathname) whose first request leaves from index.html */
  paths: readonly string[]
  /** the request's address, as the app's request client writes it */
  url: string
  /** device storage key of the session token (stored as JSON) */
  tokenKey: string
  /** the request client's time limit */
  timeoutMs: number
}

/**
 * A few lines run by index.html while the app's code is still on its way:
 * at the home's address, the home's first request (its banners) leaves at once,
 * with the header the request client would give it, and waits in
 * `window.__mirevoEarly` for the client to take it over (src/platform/early.ts).
 * The server sees the same request, in the same place of the same order; only
 * earlier.
 */
export function earlyScript(o: EarlyRequestOptions): string {
  const j = JSON.stringify
  return `(function(){try{
var paths=${j(o.paths)};if(paths.indexOf(location.pathname)<0||typeof fetch!=='function')return;
var token='';try{var raw=localStorage.getItem(${j(o.tokenKey)});if(raw!==null){var v=JSON.parse(raw);if(v)token=v;}}catch(e){}
var auth=String(token),ctl=typeof AbortController==='function'?new AbortController():null;
var timer=setTimeout(function(){if(ctl)ctl.abort();},${o.timeoutMs});
var reply=fetch(${j(o.url)},{method:'GET',headers:{Authorization:auth},cache:'no-store',signal:ctl?ctl.signal:undefined});
reply.then(function(){clearTimeout(timer);},function(){clearTimeout(timer);});
window.__mirevoEarly=[{url:${j(o.url)},auth:auth,reply:reply,abort:function(){if(ctl)ctl.abort();}}];
}catch(e){}})();`
}

/** the home's banner place (first-banners.ts BANNER_HOME) */
const HOME_BANNER_LOCATION = 1

/** The home's first request (its banners), as the request client of this build sends it. */
export function homeBannerRequest(env: Record<string, string | undefined>): EarlyRequestOptions {
  const c = readBuildConfig(env)
  return {
    paths: ['/', HOME],
    url: `${c.debug ? c.DEBUG_URL : c.BASE_URL}/index/banner?location=${HOME_BANNER_LOCATION}`,
    tokenKey: STORAGE_TOKEN,
    timeoutMs: NETWORK_TIMEOUT_MS,
  }
}

export function earlyRequests(o: EarlyRequestOptions): Plugin {
  return {
    name: 'mirevo-early-requests',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', children: earlyScript(o), injectTo: 'head' }],
    },
  }
}
