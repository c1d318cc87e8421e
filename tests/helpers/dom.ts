import type { VueWrapper } from '@vue/test-utils'

/** The first element of the selector whose text is exactly `text`. */
export function byText(w: VueWrapper, selector: string, text: string) {
  const hit = w.findAll(selector).find((e) => e.text().trim() === text)
  if (!hit) throw new Error(`no ${selector} reading "${text}" in:\n${w.text()}`)
  return hit
}

export const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text().trim())
