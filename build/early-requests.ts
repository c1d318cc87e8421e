import type { IndexHtmlTransformContext, Plugin } from 'vite'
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
  /** the screen's own module (from the project's root): its code is asked at once too, beside the entry */
  screen?: string
  /** that code's files, as the build named them (filled in at build time) */
  code?: readonly string[]
}

export interface EarlyRequestOptions {
  requests: readonly EarlySpec[]
  /** device storage key of the session token (stored as JSON) */
  tokenKey: string
  /** the request client's time limit */
  timeoutMs: number
  /** how long the screen's code waits for the first paint report before it is asked anyway */
  paintWaitMs: number
}

/**
 * A few lines run by index.html while the app's code is still on its way: at
 * the home's or a product's address, that screen's first request leaves at
 * once, with the headers the request client would give it, and waits in
 * `window.__mirevoEarly` for the client to take it over (src/platform/early.ts);
 * once its body is in, a copy of it waits there too, for a screen's first frame.
 * The server sees the same request, in the same place of the same order; only
 * earlier. The screen's code (its chunk, the chunks it imports and their
 * styles) is asked beside the entry instead of after it, at a low priority and
 * once the browser reports the splash's first largest paint (the first picture
 * when the server put it there; two frames where there are no such reports):
 * until then nothing but the picture, the entry and the first request share
 * the network.
 */
export function earlyScript(o: EarlyRequestOptions): string {
  const j = JSON.stringify
  return `(function(){try{
if(typeof fetch!=='function')return;
var specs=${j(o.requests)},path=location.pathname,out=[],code=[];
var token='';try{var raw=localStorage.getItem(${j(o.tokenKey)});if(raw!==null){var v=JSON.parse(raw);if(v)token=v;}}catch(e){}
var auth=String(token);
specs.forEach(function(s){
if(s.paths.indexOf(path)<0)return;
code=code.concat(s.code||[]);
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
function preload(){code.forEach(function(href){var l=document.createElement('link');if(/\\.css$/.test(href)){l.rel='preload';l.as='style';}else{l.rel='modulepreload';}l.setAttribute('fetchpriority','low');l.href=href;document.head.appendChild(l);});}
if(code.length){var sent=false,send=function(){if(!sent){sent=true;preload();}},P=window.PerformanceObserver;
if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('largest-contentful-paint')>=0){new P(function(l,o){o.disconnect();send();}).observe({type:'largest-contentful-paint',buffered:true});setTimeout(send,${o.paintWaitMs});}
else if(typeof requestAnimationFrame==='function')requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(send,0);});});else send();}
}catch(e){}})();`
}

/** The first requests of the home (its banners) and of a product (its detail), as this build's client sends them. */
export function firstRequests(env: Record<string, string | undefined>): EarlyRequestOptions {
  const c = readBuildConfig(env)
  const api = c.debug ? c.DEBUG_URL : c.BASE_URL
  return {
    requests: [
      { paths: ['/', HOME], url: `${api}/index/banner?location=${BANNER_LOCATION.HOME}` },
      { paths: [PRODUCT_DETAIL], url: `${api}/product/detail?id={id}`, loading: true, screen: 'src/pages/sub-pages/product/detail.vue' },
    ],
    tokenKey: STORAGE_TOKEN,
    timeoutMs: NETWORK_TIMEOUT_MS,
    paintWaitMs: FIRST_PAINT_WAIT_MS,
  }
}

/** the screen's code waits this long at most for the browser's first largest-paint report */
const FIRST_PAINT_WAIT_MS = 500

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<OutputBundle[string], { type: 'chunk' }>

/** The files of `screen`'s chunk, the chunks it imports (the entry, already asked, aside) and their styles. */
export function screenCode(bundle: OutputBundle, screen: string, base = '/'): string[] {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const own = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${screen}`))
  if (!own) return []
  const files: string[] = []
  const seen = new Set<string>()
  const walk = (c: Chunk) => {
    if (seen.has(c.fileName) || c.isEntry) return
    seen.add(c.fileName)
    files.push(c.fileName)
    for (const css of (c as Chunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
    for (const name of c.imports) {
      const next = byName.get(name)
      if (next) walk(next)
    }
  }
  walk(own)
  return files.map((f) => base + f)
}

export function earlyRequests(o: EarlyRequestOptions): Plugin {
  let base = '/'
  return {
    name: 'mirevo-early-requests',
    configResolved: (c) => void (base = c.base),
    // right after the charset, before the inline styles: the parser reaches it at once
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const bundle = ctx.bundle
        const requests = bundle ? o.requests.map((s) => (s.screen ? { ...s, code: screenCode(bundle, s.screen, base) } : s)) : o.requests
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <script>${earlyScript({ ...o, requests })}</script>`)
      },
    },
  }
}
