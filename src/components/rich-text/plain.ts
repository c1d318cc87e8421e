/**
 * Text that holds nothing HTML could read as markup, drawn with its line
 * breaks without the sanitiser: what renderRich(text, { keepBreaks: true })
 * gives for it, with no tag rules to apply (there are no tags). Null for
 * anything else, which goes through RichText.
 */
// markup and references; the no-break space, which the HTML of a text comes back with as &nbsp;; NUL, which the parser drops
const NOT_PLAIN = /[<>&\u00a0\0]/
// a leading blank is kept by the sanitiser in a way of its own
const LEADING_BLANK = /^\s/
const LINE_BREAK = /\r\n|\r|\n/

export function plainTextHtml(text: string | null | undefined): string | null {
  if (!text) return ''
  if (NOT_PLAIN.test(text) || LEADING_BLANK.test(text)) return null
  return text.split(LINE_BREAK).join('<br>')
}
