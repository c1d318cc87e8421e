import type { Plugin } from 'vite'
import { BANNER_LOCATION } from '../contracts/screens.ts'
import { NETWORK_TIMEOUT_MS } from '../src/config/limits.ts'
import { readBuildConfig } from '../src/config/env.ts'
import { HOME, PRODUCT_DETAIL } from '../src/router/paths.ts'
import { STORAGE_TOKEN } from '../src/store/keys.ts'

/** One first request of a screen, as its screen sends it through the request client. */
export interface EarlySpec {
  /** page paths (location.pathname) it leaves from */
  paths: readonly string[]
  /** its address; `{id}` stands for the page's `id` (a plain positive number, else it stays home) */
  url: string
  /** sent with the loading flag (the client's `Loading: true` header) */
  loading?: boolean
}

export interface EarlyRequestOptions {
  requests: readonly EarlySpec[]
  /** device storage key of the session token (stored as JSON) */
  tokenKey: string
  /** the request client's time limit */
  timeoutMs: number
}

/**
 * A few lines run by index.html while the app's code is still on its way: at
 * the home's or a product's address, that screen's first request leaves at
 * once, with the headers the request client would give it, and waits in
 * `window.__mirevoEarly` for the client to take it over (src/platform/early.ts);
 * once its body is in, a copy of it waits there too, for a screen's first frame.
 * The server sees the same request, in the same place of the same order; only
 * earlier.
 */
export function earlyScript(o: EarlyRequestOptions): string {
  const j = JSON.stringify
  return `(function(){try{
if(typeof fetch!=='function')return;
var specs=${j(o.requests)},path=location.pathname,out=[];
var token='';try{var raw=localStorage.getItem(${j(o.tokenKey)});if(raw!==null){var v=JSON.parse(raw);if(v)token=v;}}catch(e){}
var auth=String(token);
specs.forEach(function(s){
if(s.paths.indexOf(path)<0)return;
var url=s.url;
if(url.indexOf('{id}')>=0){var id=new URLSearchParams(location.search).get('id');if(!id||!/^[1-9][0-9]{0,15}$/.test(id))return;url=url.replace('{id}',id);}
var headers={Authorization:auth};if(s.loading)headers.Loading='true';
var ctl=typeof AbortController==='function'?new AbortController():null;
var timer=setTimeout(function(){if(ctl)ctl.abort();},${o.timeoutMs});
var reply=fetch(url,{method:'GET',headers:headers,cache:'no-store',signal:ctl?ctl.signal:undefined});
var entry={url:url,headers:headers,reply:reply,abort:function(){if(ctl)ctl.abort();}};
reply.then(function(r){clearTimeout(timer);return r.clone().text().then(function(t){entry.done={status:r.status,text:t};});},function(){clearTimeout(timer);}).catch(function(){});
out.push(entry);
});
if(out.length)window.__mirevoEarly=out;
}catch(e){}})();`
}

/** The first requests of the home (its banners) and of a product (its detail), as this build's client sends them. */
export function firstRequests(env: Record<string, string | undefined>): EarlyRequestOptions {
  const c = readBuildConfig(env)
  const api = c.debug ? c.DEBUG_URL : c.BASE_URL
  return {
    requests: [
      { paths: ['/', HOME], url: `${api}/index/banner?location=${BANNER_LOCATION.HOME}` },
      { paths: [PRODUCT_DETAIL], url: `${api}/product/detail?id={id}`, loading: true },
    ],
    tokenKey: STORAGE_TOKEN,
    timeoutMs: NETWORK_TIMEOUT_MS,
  }
}

export function earlyRequests(o: EarlyRequestOptions): Plugin {
  return {
    name: 'mirevo-early-requests',
    // right after the charset, before the inline styles: the parser reaches it at once
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <script>${earlyScript(o)}</script>`),
    },
  }
}
