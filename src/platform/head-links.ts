/**
 * The door to the links in the document's head that the browser fetches on
 * its own: the tab's icon and the web manifest (and through it the install
 * icons). index.html carries neither: fetched at the page's load they would
 * share the first seconds of a slow network with the first picture, for
 * nothing the member sees then. The app adds them after the first screen's
 * largest paint.
 */
export const FAVICON_URL = '/static/logo.svg'
export const MANIFEST_URL = '/manifest.webmanifest'

export interface HeadLink {
  rel: string
  href: string
  type?: string
}

/** The links the app adds; the manifest in a production build only (the build writes it). */
export function headLinks(production: boolean): HeadLink[] {
  return [{ rel: 'icon', type: 'image/svg+xml', href: FAVICON_URL }, ...(production ? [{ rel: 'manifest', href: MANIFEST_URL }] : [])]
}

/**
 * Sets each link: a link of the same rel takes the address in place (index.html
 * holds an empty icon, so that the browser asks for no /favicon.ico meanwhile),
 * else a new one is added. Safe to call twice.
 */
export function addHeadLinks(links: HeadLink[], doc: Document = document): void {
  for (const l of links) {
    const there = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel]')].find((e) => e.rel === l.rel)
    if (there) {
      if (there.getAttribute('href') !== l.href) there.href = l.href
      if (l.type) there.type = l.type
      continue
    }
    const el = doc.createElement('link')
    el.rel = l.rel
    el.href = l.href
    if (l.type) el.type = l.type
    doc.head.appendChild(el)
  }
}
