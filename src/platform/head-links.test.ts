/*
 * Runs the link setup against the test document's real head and reads back what it holds, in
 * order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { addHeadLinks, FAVICON_URL, headLinks, MANIFEST_URL } from './head-links'

/**
 * The attribute gives the address as written; the `href` property would give it resolved against
 * the page's address.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

describe('head links added after the first screen', () => {
  // The document is shared between tests, and a link left over would be updated in place instead
  // of added.
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

  it.each([
    [true, [`icon ${FAVICON_URL}`, `manifest ${MANIFEST_URL}`]],
    // the development server writes no manifest: a link to it would only fail
    [false, [`icon ${FAVICON_URL}`]],
  ])('production %s adds %j, once however often it is asked', (production, want) => {
    addHeadLinks(headLinks(production))
    addHeadLinks(headLinks(production))
    expect(links()).toEqual(want)
  })

  it.each([
    ['the empty icon of index.html', '<link rel="icon" href="data:,">'],
    ['the icon itself', `<link rel="icon" href="${FAVICON_URL}">`],
  ])('sets %s in place instead of adding a second icon', (_, head) => {
    document.head.innerHTML = head
    addHeadLinks(headLinks(true))
    expect(links()).toEqual([`icon ${FAVICON_URL}`, `manifest ${MANIFEST_URL}`])
  })
})
