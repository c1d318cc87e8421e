import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAsDemo, openApp, openAs, shot, waitForApp, type AppHandle } from './helpers'
import { fixture, LAYERS, openLayer, type Fixture } from './layers'
import { screens, seededIds, type Ids } from './screens'

/**
 * axe-core over every screen, as the demo member with the seeded data, and
 * over every sheet, popup, picker, dialog and the picture preview a screen
 * opens: no critical and no serious finding anywhere, headings in order, and
 * no control with a tap area under 44×44 px. Other moderate and minor
 * findings are printed, not failed. Every screen names itself in the
 * browser's title, not by the app's name.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const BLOCKING = new Set(['critical', 'serious'])
/** moderate, but a screen reader's member finds the parts of a screen by its headings */
const BLOCKING_RULES = new Set(['heading-order'])
const APP_NAME = 'Mirevo'
const blocks = (f: Finding) => BLOCKING.has(f.impact) || BLOCKING_RULES.has(f.id)

/**
 * Plain strings only, because the record is serialised on its way from the browser to the test.
 * colours is filled for contrast findings alone.
 */
interface Finding { id: string; impact: string; help: string; targets: string[]; colours?: string[] }

async function audit(page: Page): Promise<Finding[]> {
  // evaluated by the test's browser connection: the page's CSP (rightly) refuses an inline script tag
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  return page.evaluate(async () => {
    const w = window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }[] }[] }> } }
    // screens below the top one stay mounted but hidden; audit what is shown
    const r = await w.axe.run(document, { resultTypes: ['violations'] })
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`), colours: v.id === 'color-contrast' ? v.nodes.map((n) => { const d = n.any[0]?.data; return `${d?.fgColor} on ${d?.bgColor} ${d?.contrastRatio}` }) : undefined }))
  })
}

/**
 * Controls whose tap area is under 44×44 px: the points 21 px around a
 * control's centre must all land on it (its drawing may be smaller when a
 * pseudo-element or padding grows the hit area). Links inside a sentence are
 * exempt, as in WCAG's target-size rule.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // This function is sent to the browser as source, so it can use only what is declared inside it;
  // that is why REACH and the selector are not constants of the module.
  return page.evaluate(() => {
    // Half of 44 is 22, so a probe 21 px from the centre still lies inside a 44 px box, with one
    // pixel spared for fractional positions.
    const REACH = 21
    const sel = 'button, a[href], [role=button], [role=link], [role=tab], [role=checkbox], input[type=checkbox], .van-checkbox__icon, .van-stepper__minus, .van-stepper__plus'
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const r = el.getBoundingClientRect()
      // Elements without a box, and those hidden from assistive technology by themselves or an
      // ancestor, are not counted as controls.
      if (!r.width || !r.height || el.closest('[aria-hidden=true]')) continue
      // elementFromPoint answers only for points within the viewport, and nothing is scrolled
      // here, so controls wholly above or below it are passed over.
      if (r.bottom < 0 || r.top > innerHeight) continue
      // The sentence exemption: an inline element counts as part of a text when its parent's
      // trimmed text is more than 4 characters longer. A 4-character link in a 20-character line
      // is exempt (20 > 8); one in a 7-character parent is measured (7 < 8).
      const inline = getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length + 4
      if (inline) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const pts: [number, number][] = [[cx - REACH, cy], [cx + REACH, cy], [cx, cy - REACH], [cx, cy + REACH]]
      // a control covered where it sits (under a fixed bar, say) is not there to tap now
      const centre = document.elementFromPoint(cx, cy)
      if (!centre || !(el === centre || el.contains(centre))) continue
      const miss = pts.some(([x, y]) => {
        // A probe outside the viewport cannot be tested, so it does not count against a control at
        // the screen's edge.
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
        const hit = document.elementFromPoint(x, y)
        return !hit || !(el === hit || el.contains(hit) || hit.contains(el))
      })
      // The line names the element by tag, classes and the first 12 characters of its label, then
      // gives its drawn size, which may differ from its tap area.
      if (miss) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    return out
  })
}

const findingLine = (where: string, f: Finding) =>
  `${where}: [${f.impact}] ${f.id} — ${f.help} @ ${f.targets.join(' | ')}${f.colours ? ' ' + f.colours.join('; ') : ''}`

describe('accessibility of every screen', () => {
  let app: AppHandle
  let ids: Ids
  // The order matters: the page must exist before signing in, and the lookups need the token that
  // signing in returns.
  beforeAll(async () => {
    app = await openApp('/')
    const s = await loginAsDemo(app.page)
    ids = await seededIds(s)
  })
  // app is still unset if opening it failed, and the optional call keeps that first error from
  // being followed by another.
  afterAll(() => app?.close())

  it('axe finds nothing critical or serious, and no tap area is under 44 px, on any of the 49 screens', async () => {
    const list = screens(ids)
    expect(list).toHaveLength(49)
    const blocking: string[] = []
    const report: string[] = []
    for (const [name, path] of list) {
      await app.page.goto(new URL(path, app.page.url()).href)
      await waitForApp(app.page)
      // let the first replies land and the screen settle
      await app.page.waitForLoadState('networkidle')
      await app.page.waitForTimeout(300)
      for (const t of await smallTargets(app.page)) {
        const line = `${name} ${path}: [target] ${t}`
        report.push(line)
        blocking.push(line)
      }
      for (const f of await audit(app.page)) {
        const line = findingLine(`${name} ${path}`, f)
        report.push(line)
        if (blocks(f)) blocking.push(line)
      }
      const title = await app.page.title()
      if (!title || title === APP_NAME) blocking.push(`${name} ${path}: [title] "${title}"`)
    }
    if (report.length) console.log(report.join('\n'))
    expect(blocking).toEqual([])
  }, 240_000)
})

describe('accessibility of every sheet and popup', () => {
  let made: Promise<Fixture> | undefined
  let app: AppHandle | undefined
  afterEach(async () => {
    await app?.close()
    app = undefined
  })

  it.each(LAYERS.map((c) => [c.name, c] as const))('%s: axe finds nothing critical or serious with it open', async (_n, c) => {
    const f = await (made ??= fixture())
    app = c.guest ? await openApp(c.path(f)) : await openAs(f.me, c.path(f))
    await openLayer(c, app.page)
    // the sheet has slid in
    await expect.poll(() => app!.page.locator('[class*="-enter-active"]').count()).toBe(0)
    const findings = await audit(app.page)
    if (findings.length) console.log(findings.map((x) => findingLine(c.name, x)).join('\n'))
    await shot(app.page, `a11y-${c.name.replace(/\W+/g, '-')}`)
    expect(findings.filter(blocks).map((x) => findingLine(c.name, x))).toEqual([])
  })
})

