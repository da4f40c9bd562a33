import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

// WCAG 2.0 and 2.1, levels A and AA, plus axe's best practices.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
// Moderate findings fail as well: content outside the landmarks, landmarks that repeat, a page without
// its heading. Minor ones are reported with the test.
const BLOCKING = new Set(['moderate', 'serious', 'critical'])

/**
 * ORVELLA_AXE_SCREENS="wallet,swap" checks only the screens whose names contain one of the words (the journey
 * still walks every step); unset, every screen a journey reaches is checked.
 */
function wanted(screen: string): boolean {
  const only = process.env.ORVELLA_AXE_SCREENS?.trim()
  if (!only) return true
  return only.split(',').some((word) => word.trim() && screen.includes(word.trim()))
}

/**
 * Runs axe over the page as it is now and fails the journey on a moderate, serious or critical violation, listing each
 * with the elements it found; then fails on a control smaller than the touch size. `screen` names the screen and state ("wallet", "swap: quote shown") in the
 * failure and in the report attached to the test.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (!wanted(screen)) return
  // Toasts are left out: they come and go while axe reads the page (half-way through a fade their text is a
  // blend of their colours), they are read out through live regions of their own, and their colours are
  // checked where they are set (common/app_toaster.test.tsx).
  const result = await new AxeBuilder({ page }).withTags(TAGS).exclude('[data-sonner-toaster]').analyze()
  const blocking = result.violations.filter((v) => BLOCKING.has(v.impact ?? ''))
  const lines = blocking.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes
      .slice(0, 5)
      .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  ])
  const minor = result.violations.filter((v) => !BLOCKING.has(v.impact ?? ''))
  if (minor.length)
    await test.info().attach(`axe ${screen}: minor`, {
      body: minor.map((v) => `${v.id} (${v.impact}): ${v.nodes.length}`).join('\n'),
      contentType: 'text/plain',
    })
  expect(lines, `axe found moderate, serious or critical violations on "${screen}"`).toEqual([])
  expect(await smallTouchTargets(page), `controls under ${TOUCH_TARGET} px on "${screen}"`).toEqual([])
}

/** The least width and height of a control a finger must hit, in CSS pixels. */
export const TOUCH_TARGET = 44

/**
 * The controls of the page as it is now (the top screen and any open dialog or sheet) whose box is smaller
 * than TOUCH_TARGET either way. A control inside a label counts with the label's box, which takes its taps.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return await page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="option"], [role="link"]',
    )
    const found: string[] = []
    for (const el of Array.from(controls)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      // A link inside a sentence is exempt: it is as tall as the line it sits in.
      const inSentence = Array.from(el.parentElement?.childNodes ?? []).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      )
      if (style.display === 'inline' || inSentence) continue
      const target = el.closest('label') ?? el
      const box = target.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? ''
      found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`)
    }
    return found
  }, TOUCH_TARGET)
}
