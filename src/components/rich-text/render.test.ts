// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { RICH_STYLE } from '@/behaviours/screen-base'
import RichText from './RichText.vue'
import { plainTextHtml } from './plain'
import { renderRich } from './render'

/**
 * Parses the markup into a detached element, so the tests query real nodes and do not depend on
 * how the HTML string is spelled.
 */
const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('renderRich', () => {
  it.each([
    ['<p>行程<script>alert(1)</script></p>', 'script'],
    ['<img src="x" onerror="alert(1)">', '[onerror]'],
    ['<a href="javascript:alert(1)">点我</a>', '[href^="javascript"]'],
    ['<iframe src="https://evil.test"></iframe>', 'iframe'],
  ])('removes what could run: %s', (html, selector) => {
    // Checks only that the offending element or attribute is gone. The text around it, such as 行程
    // in the first row, is not compared.
    expect(parse(renderRich(html)).querySelector(selector)).toBeNull()
  })

  it('lets the tag rules win over the picture’s own size', () => {
    // The picture brings its own width of 600px. styleTags appends the tag rule after it in the
    // same style attribute, and the later declaration of a property wins.
    const box = parse(renderRich('<p>营地<img src="/a.png" style="width:600px"></p><video src="/v.mp4"></video>', { richStyle: RICH_STYLE }))
    const img = box.querySelector('img') as HTMLImageElement
    expect(img.style.width).toBe('100%')
    expect(img.style.height).toBe('auto')
    expect(img.style.maxWidth).toBe('100%')
    expect((box.querySelector('video') as HTMLVideoElement).style.width).toBe('100%')
  })

  it('keeps line breaks of text, also around markup, when asked', () => {
    // `\r\n` has to match as one break, or this would give three. The text after `</b>` starts
    // with its break, so it splits into an empty first line, which adds no text node, and the
    // `<br>` plus 第三天：返程.
    const box = parse(renderRich('第一天：集合\n第二天：<b>徒步</b>\r\n第三天：返程', { keepBreaks: true }))
    expect(box.querySelectorAll('br')).toHaveLength(2)
    // A `<br>` adds nothing to textContent, so this also proves that no raw line break stays
    // behind in the text.
    expect(box.textContent).toBe('第一天：集合第二天：徒步第三天：返程')
    expect(box.querySelector('b')?.textContent).toBe('徒步')
  })

  it('shows text with angle brackets and ampersands as text', () => {
    // A `<` followed by a blank does not open a tag for the HTML parser. It stays text, is written
    // out as a reference and is read back here as the same character.
    const box = parse(renderRich('年龄 < 12 岁 & 家长陪同', { keepBreaks: true }))
    expect(box.textContent).toBe('年龄 < 12 岁 & 家长陪同')
  })

  it.each([
    ['a lone small heading', '<h4>营员说</h4><p>…</p>', [['H4', '2']]],
    ['a first heading at level 2 as it is', '<h2>第1天</h2><h3>上午</h3>', [['H2', null], ['H3', null]]],
    ['a jump down the levels', '<h3>关于</h3><h5>联系</h5><h4>地址</h4>', [['H3', '2'], ['H5', '3'], ['H4', '3']]],
    ['a big one after a small one', '<h4>第1天</h4><h1>第2天</h1>', [['H4', '2'], ['H1', '2']]],
  ])('announces %s in the order of the screen, keeping its look', (_c, html, expected) => {
    const hs = Array.from(parse(renderRich(html)).querySelectorAll('h1, h2, h3, h4, h5, h6'))
    // Pairs each tag with its announced level; null means the tag's own level already fits, so no
    // attribute is written. For h3, h5, h4 the shift is 2 - 3 = -1: h3 gives 2, h5 gives min(4, 3)
    // = 3, and h4 gives min(3, 4) = 3.
    expect(hs.map((h) => [h.tagName, h.getAttribute('aria-level')])).toEqual(expected)
  })

  it.each([[''], [null], [undefined]])('renders %o as nothing', (v) => {
    expect(renderRich(v)).toBe('')
  })
})

describe('plainTextHtml', () => {
  it.each([['三天两夜'], ['第一天：集合\n第二天：徒步\r\n第三天：返程\r'], ['空行\n\n之后 "引号" \'单引号\' 尾随 ']])(
    'gives what the sanitiser gives for plain text: %j',
    (text) => {
      // Ties the shortcut to the full path: a change to the line breaks in render.ts must be made
      // in plain.ts as well. The tag rules have no effect here, because the texts hold no
      // elements.
      expect(plainTextHtml(text)).toBe(renderRich(text, { keepBreaks: true, richStyle: RICH_STYLE }))
    },
  )

  it.each([['年龄 < 12 岁'], ['<b>徒步</b>'], ['A &amp; B'], ['a > b'], ['不换行\u00a0空格'], ['\n开头换行'], ['  开头空格']])(
    'leaves %j to the sanitiser',
    (text) => {
      expect(plainTextHtml(text)).toBeNull()
    },
  )

  it.each([
    ['a lone small heading', '<h4>营员说</h4><p>…</p>', [['H4', '2']]],
    ['a first heading at level 2 as it is', '<h2>第1天</h2><h3>上午</h3>', [['H2', null], ['H3', null]]],
    ['a jump down the levels', '<h3>关于</h3><h5>联系</h5><h4>地址</h4>', [['H3', '2'], ['H5', '3'], ['H4', '3']]],
    ['a big one after a small one', '<h4>第1天</h4><h1>第2天</h1>', [['H4', '2'], ['H1', '2']]],
  ])('announces %s in the order of the screen, keeping its look', (_c, html, expected) => {
    const hs = Array.from(parse(renderRich(html)).querySelectorAll('h1, h2, h3, h4, h5, h6'))
    expect(hs.map((h) => [h.tagName, h.getAttribute('aria-level')])).toEqual(expected)
  })

  it.each([[''], [null], [undefined]])('renders %o as nothing', (v) => {
    // Empty input gives an empty string, not null, since null means that the text has to go
    // through the sanitiser.
    expect(plainTextHtml(v)).toBe('')
  })
})

describe('RichText', () => {
  it('shows sanitised HTML with the screen base rules', () => {
    const w = mount(RichText, { props: { html: '<p onclick="x()">介绍</p><img src="/a.png">' } })
    expect(w.find('p').attributes('onclick')).toBeUndefined()
    // Compares the raw attribute text, so the missing blank after the colon matters: styleTags
    // writes the rule exactly as RICH_STYLE spells it.
    expect(w.find('img').attributes('style')).toContain('max-width:100%')
    expect(w.classes()).not.toContain('rich-text--selectable')
  })

  it('keeps line breaks in plain-text mode and can be selectable', () => {
    const w = mount(RichText, { props: { html: '一\n二', plainText: true, selectable: true } })
    expect(w.findAll('br')).toHaveLength(1)
    expect(w.classes()).toContain('rich-text--selectable')
  })
})
