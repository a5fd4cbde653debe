import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Findings the product's fixed design forces, each limited to the elements it names: these colours
 * are the product's own (a code or a named colour), and its look must not change. A colour the
 * design leaves open is chosen readable instead.
 */
export const kAllowedFindings: readonly { rule: string; selector: string; why: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.bottom-bar-label',
    why: 'an unselected tab label is "#7781A6" on the bar\'s "#102744"',
  },
  {
    rule: 'color-contrast',
    selector: '.details-badge, .result-badge',
    why: 'the category badge of details and search results is white on "#FF9A00"',
  },
  {
    rule: 'color-contrast',
    selector: '.privacy-device',
    why: 'the consent\'s device notice is "smaller grey type in a light grey box"',
  },
  {
    rule: 'color-contrast',
    selector: '.privacy-agree-sub',
    why: 'the second line of the one-tap agree button is "translucent white" on its blue',
  },
  { rule: 'color-contrast', selector: '.privacy-disagree', why: '"不同意" is grey on the white card' },
  {
    rule: 'color-contrast',
    selector: '.agreement-row-text',
    why: 'the plain words of the login agreement line are "#666666"',
  },
  {
    rule: 'color-contrast',
    selector: '.alert-dialog-action',
    why: 'the settings dialogs\' "取消" is grey, "退出" and "注销" blue "#2979FF", on white',
  },
  {
    rule: 'color-contrast',
    selector: '.light-row-value',
    why: '"清除缓存" shows its fixed grey "1.20M"; the profile and security rows draw their values alike',
  },
  { rule: 'color-contrast', selector: '.light-button--danger', why: 'the settings\' "注销账号" is red' },
  {
    rule: 'color-contrast',
    selector: '.dialog-destory-warning',
    why: 'the cancellation warning is red, in small type',
  },
]

export interface Finding {
  rule: string
  impact: string
  target: string
  help: string
}

/**
 * Runs axe-core (injected into the page, past its script policy) on the phone and returns every
 * serious or critical finding that `kAllowedFindings` does not cover.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Pages and dialogs still sliding or fading, or a control still showing its press, would be
  // judged in passing; the screen is judged at rest.
  // A toast fading in is one of them; the shimmer of a skeleton, which never ends, is not.
  await page.waitForFunction(
    () =>
      document.querySelector('[class*="nav-anim-"], [data-pressed]') === null &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async (allowed) => {
    type Result = {
      violations: {
        id: string
        impact: string | null
        help: string
        nodes: { target: string[]; impact: string | null; element?: Element }[]
      }[]
    }
    const axe = (window as unknown as { axe: { run(ctx: Element, opts: object): Promise<Result> } }).axe
    // The in-app web page frames a page of another origin: it is not the app's to judge.
    const result = await axe.run(document.querySelector('.phone') ?? document.body, {
      resultTypes: ['violations'],
      iframes: false,
      elementRef: true,
    })
    const out: { rule: string; impact: string; target: string; help: string }[] = []
    for (const v of result.violations) {
      for (const node of v.nodes) {
        const impact = node.impact ?? v.impact ?? ''
        if (impact !== 'serious' && impact !== 'critical') continue
        const target = node.target.join(' ')
        const el = node.element ?? document.querySelector(target)
        const excused = allowed.some((a) => a.rule === v.id && el?.closest(a.selector))
        if (!excused) out.push({ rule: v.id, impact, target, help: v.help })
      }
    }
    return out
  }, kAllowedFindings)
}
