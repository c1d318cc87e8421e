/**
 * Names and roles the kit's overlays leave out, filled in once they are in
 * the page: the shade and the close marks are buttons without a name, and
 * a picker column is a list whose rows are buttons, not list items.
 */
export const CLOSE_TEXT = '关闭'

const CLOSE_MARKS = '.van-popup__close-icon, .van-image-preview__close-icon'

export function nameKitParts(popup: Element | null | undefined): void {
  if (!popup) return
  const shade = popup.previousElementSibling
  if (shade?.matches('.van-overlay[role=button]') && !shade.hasAttribute('aria-label')) shade.setAttribute('aria-label', CLOSE_TEXT)
  for (const mark of Array.from(popup.querySelectorAll(CLOSE_MARKS))) if (!mark.hasAttribute('aria-label')) mark.setAttribute('aria-label', CLOSE_TEXT)
  for (const column of Array.from(popup.querySelectorAll('ul.van-picker-column__wrapper'))) column.setAttribute('role', 'none')
}

/** The picture preview: a named dialog whose pictures say which they are. */
export function namePreview(preview: Element | null | undefined): void {
  if (!preview) return
  nameKitParts(preview)
  preview.setAttribute('aria-label', '图片预览')
  const pictures = Array.from(preview.querySelectorAll('img'))
  pictures.forEach((img, i) => img.hasAttribute('alt') || img.setAttribute('alt', `第${i + 1}张，共${pictures.length}张`))
}
