import type { Plugin } from 'vite'

/**
 * The entry's stylesheet (the shell's, the feedback's and the home's styles, about 9 KB
 * compressed) blocks the first paint: index.html carries it inline, so the
 * splash is drawn without waiting for a round trip on a slow network. A larger
 * sheet, or one that refers to files by relative address, stays linked.
 */
export function inlineStartCss(maxBytes = 64 * 1024): Plugin {
  return {
    name: 'mirevo-inline-start-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') return tag
          const css = String(asset.source)
          if (css.length > maxBytes || css.includes('url(') || css.includes('</')) return tag
          return `<style>${css}</style>`
        })
      },
    },
  }
}
