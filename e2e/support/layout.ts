import type { Page } from '@playwright/test'
import { expect } from './fixtures.js'

/** Text at twice the browser's default size, as a reader who set it so sees the app. */
export async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
}

/**
 * What a large text size can break on the screen as it is now (the top screen and any open dialog or sheet):
 * text cut off by a box that hides its overflow, controls lying over each other, and a figure broken over
 * two lines. Carousels hide their other slides by design and are left out, as is text kept for screen readers.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return await page.evaluate(() => {
    const faults: string[] = []
    // Text only for screen readers sits in a box of one pixel that hides the rest, on purpose.
    const visuallyHidden = (el: Element) => {
      for (let e: Element | null = el; e && e.id !== 'root'; e = e.parentElement) {
        const r = e.getBoundingClientRect()
        if (r.width <= 1 && r.height <= 1 && getComputedStyle(e).overflow !== 'visible') return true
      }
      return false
    }
    const shown = (el: Element) =>
      !el.closest(
        '[aria-hidden="true"], [inert], [aria-roledescription="carousel"], [data-sonner-toaster]',
      ) && !visuallyHidden(el)
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`
    // A text is cut off when a box that hides its overflow ends before the text does, with no scrolling box
    // in between (what lies beyond a scrolling box is reached by scrolling).
    const hides = (v: string) => v === 'hidden' || v === 'clip'
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    const texts = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement
      if (!parent || !shown(parent) || !node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = Array.from(range.getClientRects())
      for (let box = parent as HTMLElement | null; box && box.id !== 'root'; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue
        // A text clamped to a few lines on purpose has its "See More" to open the rest.
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') break
        const edge = box.getBoundingClientRect()
        const out = rects.some(
          (r) =>
            (hides(style.overflowX) && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
            (hides(style.overflowY) && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1)),
        )
        if (out) {
          faults.push(`cut off: "${node.textContent.trim().slice(0, 40)}" by ${describe(box)}`)
          break
        }
      }
    }
    // A screen's scroller that has to be scrolled sideways too: something in it is wider than the screen.
    for (const box of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      if (!shown(box) || box.clientWidth === 0) continue
      const style = getComputedStyle(box)
      if (!scrolls(style.overflowX) || !scrolls(style.overflowY)) continue
      if (box.scrollWidth > box.clientWidth + 1 && box.scrollHeight > box.clientHeight + 1)
        faults.push(`scrolls sideways as well as down: ${describe(box)}`)
    }
    // The part of `rect` (drawn inside `from`) that the boxes around it let show: what a scrolling box or a clipping
    // one holds beyond its edge is out of sight, not behind whatever lies there (a sheet's footer, a bar).
    const seen = (from: Element | null, rect: DOMRect): DOMRect | null => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom]
      for (let box = from; box && box.id !== 'root'; box = box.parentElement) {
        const style = getComputedStyle(box)
        const edge = box.getBoundingClientRect()
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, edge.left), Math.min(right, edge.right)]
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, edge.top), Math.min(bottom, edge.bottom)]
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    // The shell's bar floats over the tab's content, which scrolls out from under it.
    const inBar = (el: Element) => el.closest('nav[aria-label="Main"]') !== null
    const controls: HTMLElement[] = []
    const boxes: DOMRect[] = []
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('#root button, #root a[href], #root input, #root [role="tab"]'),
    )) {
      const box = shown(el) ? seen(el.parentElement, el.getBoundingClientRect()) : null
      if (!box) continue
      controls.push(el)
      boxes.push(box)
      // Past the screen's side, where nothing scrolls to it (boxes that scroll sideways clipped it above).
      if (box.right > innerWidth + 1 || box.left < -1)
        faults.push(`beyond the screen's side: ${describe(el)}`)
    }
    // A small control laid on purpose over a larger one (a favourite button on a picture) lies wholly inside
    // it; two controls pushed into each other do not.
    const floatsOn = (top: number, under: number) =>
      ['absolute', 'fixed'].includes(getComputedStyle(controls[top]).position) &&
      boxes[top].left >= boxes[under].left &&
      boxes[top].right <= boxes[under].right &&
      boxes[top].top >= boxes[under].top &&
      boxes[top].bottom <= boxes[under].bottom
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [boxes[i], boxes[j]]
        if (controls[i].contains(controls[j]) || controls[j].contains(controls[i])) continue
        if (inBar(controls[i]) !== inBar(controls[j])) continue
        if (floatsOn(i, j) || floatsOn(j, i)) continue
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
        if (overlap) faults.push(`overlap: ${describe(controls[i])} and ${describe(controls[j])}`)
      }
    // Text lying under a control it is not part of.
    const under = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT)
    for (let node = under.nextNode(); node; node = under.nextNode()) {
      const parent = node.parentElement
      if (!parent || !shown(parent) || !node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = Array.from(range.getClientRects()).flatMap((r) => seen(parent, r) ?? [])
      controls.forEach((control, i) => {
        if (control.contains(parent) || parent.contains(control)) return
        if (inBar(control) !== inBar(parent)) return
        // A field's own label drawn on its outline belongs to it.
        if (parent.closest('label')?.control === control) return
        const b = boxes[i]
        const hit = rects.some(
          (r) =>
            Math.min(r.right, b.right) - Math.max(r.left, b.left) > 1 &&
            Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top) > 1,
        )
        if (hit)
          faults.push(
            `under a control: "${node.textContent!.trim().slice(0, 40)}" under ${describe(control)}`,
          )
      })
    }
    // Text lying over other text: two labels pushed into each other by their grown size.
    const lines: { node: Text; parent: Element; rects: DOMRect[] }[] = []
    const all = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT)
    for (let node = all.nextNode() as Text | null; node; node = all.nextNode() as Text | null) {
      const parent = node.parentElement
      if (!parent || !shown(parent) || !node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = Array.from(range.getClientRects()).flatMap((r) => seen(parent, r) ?? [])
      if (rects.length) lines.push({ node, parent, rects })
    }
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        if (inBar(lines[i].parent) !== inBar(lines[j].parent)) continue
        const hit = lines[i].rects.some((a) =>
          lines[j].rects.some(
            (b) =>
              Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
              Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2,
          ),
        )
        if (hit)
          faults.push(
            `text over text: "${lines[i].node.textContent!.trim().slice(0, 30)}" and "${lines[j].node.textContent!.trim().slice(0, 30)}"`,
          )
      }
    // A figure with its separators ("5,00,000", "12-10-2026", "10:30") is read as one, so it stays on one line.
    const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement || !shown(node.parentElement)) continue
      for (const m of (node.textContent ?? '').matchAll(/\d(?:[\d,.:/-]*\d)?/g)) {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))
        if (tops.size > 1)
          faults.push(`figure broken over lines: "${m[0]}" in ${describe(node.parentElement)}`)
      }
    }
    // One fault repeated down a long list is one fault: the first few say where.
    return faults.length > 12 ? [...faults.slice(0, 12), `and ${faults.length - 12} more`] : faults
  })
}
