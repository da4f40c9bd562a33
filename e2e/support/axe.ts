import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

// WCAG 2.0 and 2.1, levels A and AA, plus axe's best practices.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const BLOCKING = new Set(['serious', 'critical'])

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
 * Waits until no toast is sliding or fading: half-way through its fade a toast's text is a blend of its
 * colours, which says nothing about the colours a member reads it in.
 */
async function toastsAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = () =>
      Array.from(document.querySelectorAll('[data-sonner-toast]')).some((el) =>
        el.getAnimations({ subtree: true }).some((a: Animation) => a.playState === 'running'),
      )
    const until = Date.now() + 3000
    let quiet = 0
    while (quiet < 3 && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 50))
      quiet = moving() ? 0 : quiet + 1
    }
  })
}

/**
 * Runs axe over the page as it is now and fails the journey on a serious or critical violation, listing each
 * with the elements it found. `screen` names the screen and state ("wallet", "swap: quote shown") in the
 * failure and in the report attached to the test.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (!wanted(screen)) return
  await toastsAtRest(page)
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  const blocking = result.violations.filter((v) => BLOCKING.has(v.impact ?? ''))
  const lines = blocking.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes
      .slice(0, 5)
      .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  ])
  const others = result.violations.filter((v) => !BLOCKING.has(v.impact ?? ''))
  if (others.length)
    await test.info().attach(`axe ${screen}: minor and moderate`, {
      body: others.map((v) => `${v.id} (${v.impact}): ${v.nodes.length}`).join('\n'),
      contentType: 'text/plain',
    })
  expect(lines, `axe found serious or critical violations on "${screen}"`).toEqual([])
}
