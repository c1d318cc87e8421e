import type { Plugin } from 'vite'

/**
 * The home screen is the usual first screen: index.html preloads its chunk
 * (and the chunks and styles it imports) beside the entry, instead of waiting
 * for the entry to ask for it.
 */
export function preloadHome(screen = 'src/pages/index/index.vue'): Plugin {
  return {
    name: 'mirevo-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const home = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(screen))
        if (!home || home.type !== 'chunk') return
        const js = new Set<string>()
        const css = new Set<string>()
        const walk = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || js.has(file) || c.isEntry) return
          js.add(file)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(walk)
        }
        walk(home.fileName)
        const base = ctx.server?.config.base ?? '/'
        return [
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
