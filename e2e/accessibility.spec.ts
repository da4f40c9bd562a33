import type { Page } from '@playwright/test'
import { DEMO, logInThroughScreens, menuEntry, openAccountTab, startAsMember } from './account_support.js'
import { expectAccessible } from './support/axe.js'
import { expect, test } from './support/fixtures.js'

// The member's settings these journeys run under: the system asks for reduced motion.
test.use({ reducedMotion: 'reduce' })

/** Text at twice the browser's default size, as a reader who set it so sees the app. */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
}

/**
 * What a large text size can break on the screen as it is now (the top screen and any open dialog or sheet):
 * text cut off by a box that hides its overflow, controls lying over each other, and a figure broken over
 * two lines. Carousels hide their other slides by design and are left out.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return await page.evaluate(() => {
    const faults: string[] = []
    const shown = (el: Element) =>
      !el.closest('[aria-hidden="true"], [inert], [aria-roledescription="carousel"], [data-sonner-toaster]')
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
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('#root button, #root a[href], #root input, #root [role="tab"]'),
    ).filter((el) => shown(el) && el.getBoundingClientRect().width > 0)
    const boxes = controls.map((el) => el.getBoundingClientRect())
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [boxes[i], boxes[j]]
        if (controls[i].contains(controls[j]) || controls[j].contains(controls[i])) continue
        // The shell's bar floats over the tab's content, which scrolls out from under it.
        const inBar = (el: Element) => el.closest('nav[aria-label="Main"]') !== null
        if (inBar(controls[i]) !== inBar(controls[j])) continue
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
      const rects = Array.from(range.getClientRects())
      controls.forEach((control, i) => {
        if (control.contains(parent) || parent.contains(control)) return
        if (
          (control.closest('nav[aria-label="Main"]') === null) !==
          (parent.closest('nav[aria-label="Main"]') === null)
        )
          return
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
    const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement || !shown(node.parentElement)) continue
      for (const m of (node.textContent ?? '').matchAll(/\d[\d,]*(?:\.\d+)?/g)) {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))
        if (tops.size > 1)
          faults.push(`figure broken over lines: "${m[0]}" in ${describe(node.parentElement)}`)
      }
    }
    return faults
  })
}

/** The screen is checked with axe, laid out whole, titled after its first heading, and pictured. */
async function lookAt(page: Page, name: string): Promise<void> {
  await expectAccessible(page, `${name} (200 % text, reduced motion)`)
  expect.soft(await layoutFaults(page), `layout at 200 % text on "${name}"`).toEqual([])
  const heading = page.locator('main[data-top="true"]').getByRole('heading').first()
  await expect(page).toHaveTitle(((await heading.textContent()) ?? '').replace(/\s+/g, ' ').trim())
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true })
}

test('at 200 % text with reduced motion the main screens keep all their text and controls, and stand still', async ({
  page,
  server,
}) => {
  await doubleTextSize(page)
  await startAsMember(page, server.url, DEMO)

  // Home: the ticker stands still with its whole line shown, the banners do not turn, nothing blinks.
  const ticker = page.getByRole('marquee', { name: 'News' })
  await expect(ticker).toBeVisible()
  await lookAt(page, 'home')
  const track = page.locator('[aria-roledescription="carousel"] > div > div').first()
  const before = await track.evaluate((el) => getComputedStyle(el).transform)
  const tickerBefore = await ticker.evaluate((el) => el.innerHTML)
  await page.waitForTimeout(3600)
  expect(await track.evaluate((el) => getComputedStyle(el).transform)).toBe(before)
  expect(await ticker.evaluate((el) => el.innerHTML)).toBe(tickerBefore)
  const blinking = page
    .getByRole('navigation', { name: 'Actions' })
    .getByRole('button', { name: 'Registration' })
    .locator('span')
  for (const part of await blinking.all())
    expect(await part.evaluate((el) => getComputedStyle(el).animationName)).toBe('none')

  await page.getByRole('tab', { name: 'Wallet' }).click()
  await expect(page.getByRole('region', { name: 'Total Earnings' })).toBeVisible()
  await expect(page.getByRole('listitem').first()).toBeVisible()
  await lookAt(page, 'wallet')

  await page.getByRole('tab', { name: 'Home' }).click()
  await page.getByRole('navigation', { name: 'Actions' }).getByRole('button', { name: 'Swap' }).click()
  await expect(page.getByRole('region', { name: 'From' })).toContainText('Balance: ₹')
  await lookAt(page, 'swap')
  await page.goBack()

  await openAccountTab(page)
  await lookAt(page, 'account')

  await menuEntry(page, 'Agreement Preview').click()
  await expect(page.getByRole('article', { name: 'Agreement document' })).toBeVisible()
  await lookAt(page, 'agreement preview')
})

test('a sheet takes the focus when it opens and gives it back to its button when it closes', async ({
  page,
  server,
}) => {
  await startAsMember(page, server.url, DEMO)
  const opener = page
    .getByRole('navigation', { name: 'Actions' })
    .getByRole('button', { name: 'Registration' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: 'Registration' })
  await expect(sheet).toBeVisible()
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
})

test('with reduced motion the wheel still turns to the prize, but less than two turns', async ({
  page,
  server,
}) => {
  await startAsMember(page, server.url, DEMO)
  await openAccountTab(page)
  await menuEntry(page, 'Kestrix').click()
  await page.getByRole('button', { name: /Spin to Win/ }).click()
  const wheel = page.getByTestId('prize-wheel')
  await expect(wheel).toBeVisible()
  await page.getByRole('button', { name: 'Spin Now.' }).click()
  await expect(page.getByText(/^Congratulations!! You won/)).toBeVisible()
  const rotation = Number(await wheel.getAttribute('data-rotation'))
  expect(rotation).toBeGreaterThan(0)
  expect(rotation).toBeLessThan(720)
})

test('the screens and states no other journey reaches pass the check too', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page.getByText('Please enter', { exact: false }).first()).toBeVisible()
  await expectAccessible(page, 'login: empty form')
  await page.getByRole('button', { name: 'Forgot Password?' }).click()
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByRole('textbox', { name: 'Enter your email address' })).toHaveAttribute(
    'aria-invalid',
    'true',
  )
  await expectAccessible(page, 'forgot password: empty form')
  await page.getByRole('button', { name: 'Back to Login' }).click()
  await logInThroughScreens(page, server.url, DEMO)

  const actions = page.getByRole('navigation', { name: 'Actions' })
  for (const [action, heading] of [
    ['Earn', 'Earn'],
    ['Referral', 'My Team'],
  ]) {
    await actions.getByRole('button', { name: action }).click()
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
    await expectAccessible(page, heading.toLowerCase())
    await page.goBack()
  }
  for (const [entry, heading] of [
    ['Edit Profile', 'Edit Profile'],
    ['Change Password', 'Change Password'],
    ['Bank Details', 'Bank Account Details'],
    ['Help Center', 'Help Center'],
    ['About Us', 'About Us'],
  ]) {
    await openAccountTab(page)
    // Edit Profile is the profile card's button; the others are menu entries.
    if (entry === 'Edit Profile') await page.getByRole('button', { name: entry }).click()
    else await menuEntry(page, entry).click()
    await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, heading.toLowerCase())
    await page.goBack()
  }
})
