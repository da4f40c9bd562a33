/* global document, requestAnimationFrame, HTMLInputElement, HTMLImageElement */
import { PHONE_CPU_RATE, spread } from './throttle.mjs'

/*
 * Every screen and sheet a member reaches from the shell: where it starts (a tab), the taps before it
 * (not timed), the timed tap, and the loaded content that counts as "open" (the demo member's own data,
 * never the placeholder or shimmer drawn while it loads). `content` is looked for in the page on every frame:
 * a CSS selector, and the text it must hold (or an input's value, an image that has finished loading, a
 * canvas the PDF engine has painted). `stacks` marks an entry that opens a second shell over the first,
 * which history back does not close (back goes to its home tab, and from there asks to leave the app): the
 * memory session leaves those out.
 */
const ACTIONS = (page) => page.getByRole('navigation', { name: 'Actions' })
const tabPanel = (page, name) => page.getByRole('tabpanel', { name })
const homeButton = (name) => (page) => tabPanel(page, 'Home').getByRole('button', { name }).first()
const action = (name) => (page) => ACTIONS(page).getByRole('button', { name, exact: true })
const menu = (name) => (page) => tabPanel(page, 'Account').getByRole('button', { name, exact: true }).first()
const button = (name) => (page) => page.getByRole('button', { name, exact: true }).last()
const tab = (name) => (page) => page.getByRole('tab', { name, exact: true })
const CMS = { sel: 'p', minLength: 40 }
const WALLET = { sel: '[aria-label="Wallet balances"]', text: 'INR Wallet' }

export const SCREENS = [
  // The tabs, each from another one.
  {
    name: 'Projects tab',
    tab: 'Home',
    tap: tab('Projects'),
    content: { sel: '[role=tabpanel] button', text: 'Green Meadows' },
    back: 0,
  },
  { name: 'Wallet tab', tab: 'Projects', tap: tab('Wallet'), content: WALLET, back: 0 },
  {
    name: 'Account tab',
    tab: 'Wallet',
    tap: tab('Account'),
    content: { sel: '[aria-label=Profile] p', text: 'Demo Member' },
    back: 0,
  },
  {
    name: 'Home tab',
    tab: 'Account',
    tap: tab('Home'),
    content: { sel: '[aria-label="Pay Installment"]', text: 'pending' },
    back: 0,
  },
  // The home tab's actions and links.
  {
    name: 'Deposit',
    tab: 'Home',
    tap: action('Deposit'),
    content: { sel: 'img[alt="UPI QR code"]', image: true },
  },
  {
    name: 'My Team (Referral)',
    tab: 'Home',
    tap: action('Referral'),
    content: { sel: 'button', text: 'Level: 1 Count: 3' },
  },
  { name: 'Earn', tab: 'Home', tap: action('Earn'), content: { sel: 'p', text: 'Plot cost' } },
  { name: 'Swap', tab: 'Home', tap: action('Swap'), content: { sel: '[aria-label=From]', text: '₹500000' } },
  {
    name: 'Buy Plot (Projects)',
    tab: 'Home',
    tap: action('Buy Plot'),
    stacks: true,
    content: { sel: '[role=tabpanel] button', text: 'Green Meadows' },
  },
  { name: 'Wallet (home action)', tab: 'Home', tap: action('Wallet'), stacks: true, content: WALLET },
  {
    name: 'Agreement sheet',
    tab: 'Home',
    tap: action('Agreement'),
    content: { sel: '[role=dialog]', text: '5,00,000' },
  },
  {
    name: 'Registration sheet',
    tab: 'Home',
    tap: action('Registration'),
    content: { sel: '[role=dialog]', text: '5,00,000' },
  },
  {
    name: 'Pay instalment sheet',
    tab: 'Home',
    tap: homeButton('Pay Now'),
    content: { sel: '[role=dialog]', text: '5,00,000' },
  },
  {
    name: 'Installments (View All)',
    tab: 'Home',
    tap: homeButton('View All'),
    content: { sel: '[role=cell], td', text: '12-10-2026' },
  },
  {
    name: 'Notifications (bell)',
    tab: 'Home',
    tap: homeButton('Notifications'),
    content: { sel: 'li', text: 'Welcome to Orvella' },
  },
  {
    name: 'Business plan PDF',
    tab: 'Home',
    tap: homeButton('Business opportunity'),
    content: { sel: 'canvas[aria-label="Page 1"]', canvas: true },
  },
  {
    name: 'Project details',
    tab: 'Home',
    tap: homeButton('Green Meadows'),
    content: { sel: 'h2', text: 'Overview' },
  },
  {
    name: 'Project picture',
    tab: 'Home',
    before: [homeButton('Green Meadows')],
    tap: button('View picture'),
    content: { sel: 'img[alt=Picture]', image: true },
  },
  {
    name: 'Buy Plots',
    tab: 'Home',
    before: [homeButton('Green Meadows')],
    tap: button('Aggrement'),
    content: { sel: 'article', text: 'A-101' },
  },
  {
    name: 'Plot agreement sheet',
    tab: 'Home',
    before: [homeButton('Green Meadows'), button('Aggrement')],
    tap: (page) =>
      page.getByRole('article', { name: 'Plot A-102' }).getByRole('button', { name: 'Agreement' }),
    content: { sel: '[role=dialog]', text: '₹' },
  },
  {
    name: 'Plot registration sheet',
    tab: 'Home',
    before: [homeButton('Green Meadows'), button('Aggrement')],
    tap: (page) =>
      page.getByRole('article', { name: 'Plot A-101' }).getByRole('button', { name: 'Registration' }),
    content: { sel: '[role=dialog]', text: '₹' },
  },
  // The account menu.
  {
    name: 'Edit Profile',
    tab: 'Account',
    tap: menu('Edit Profile'),
    content: { sel: 'input', value: 'Demo Member' },
  },
  {
    name: 'Kestrix',
    tab: 'Account',
    tap: menu('Kestrix'),
    content: { sel: '[aria-label="Savings KESTRIX"] p', text: '105' },
  },
  {
    name: 'Spin to Win',
    tab: 'Account',
    before: [menu('Kestrix')],
    tap: (page) => page.getByRole('button', { name: /^Spin to Win/ }),
    content: { sel: '[aria-label="Spin to Win"] button', text: 'Spin Now' },
  },
  {
    name: 'Withdrawal (Kestrix)',
    tab: 'Account',
    before: [menu('Kestrix')],
    tap: button('Withdraw'),
    content: { sel: '[aria-label="USDT Wallet"]', text: '1000' },
  },
  {
    name: 'Withdrawal (Wallet)',
    tab: 'Wallet',
    tap: (page) => tabPanel(page, 'Wallet').getByRole('button', { name: 'Withdrawal', exact: true }),
    content: { sel: '[aria-label="USDT Wallet"]', text: '1000' },
  },
  {
    name: 'Change PassCode sheet',
    tab: 'Account',
    tap: menu('Change PassCode'),
    content: { sel: '[role=dialog] label, [role=dialog]', text: 'Old PassCode' },
  },
  {
    name: 'Change Password',
    tab: 'Account',
    tap: menu('Change Password'),
    content: { sel: 'h1', text: 'Change Password' },
  },
  { name: 'Wallet (menu)', tab: 'Account', tap: menu('Wallet'), content: WALLET },
  {
    name: 'My Orders',
    tab: 'Account',
    tap: menu('My Orders'),
    content: { sel: 'article h2', text: 'Green Meadows' },
  },
  {
    name: 'Agreement Preview',
    tab: 'Account',
    tap: menu('Agreement Preview'),
    content: { sel: '[aria-label="Agreement document"] strong', text: 'DEMO MEMBER' },
  },
  {
    name: 'Installments',
    tab: 'Account',
    tap: menu('Installments'),
    content: { sel: '[role=cell], td', text: '12-10-2026' },
  },
  {
    name: 'My Team',
    tab: 'Account',
    tap: menu('My Team'),
    content: { sel: 'button', text: 'Level: 1 Count: 3' },
  },
  {
    name: 'My Referrals',
    tab: 'Account',
    tap: menu('My Referrals'),
    content: { sel: 'button', text: 'Level: 1 Count: 3' },
  },
  {
    name: 'Bank Details',
    tab: 'Account',
    tap: menu('Bank Details'),
    content: { sel: 'input', value: 'Demo Member' },
  },
  {
    name: 'Notifications',
    tab: 'Account',
    tap: menu('Notifications'),
    content: { sel: 'li', text: 'Welcome to Orvella' },
  },
  { name: 'Help Center', tab: 'Account', tap: menu('Help Center'), content: CMS },
  { name: 'Terms & Conditions', tab: 'Account', tap: menu('Terms & Conditions'), content: CMS },
  { name: 'Privacy Policy', tab: 'Account', tap: menu('Privacy Policy'), content: CMS },
  { name: 'About Us', tab: 'Account', tap: menu('About Us'), content: CMS },
  {
    name: 'Logout dialog',
    tab: 'Account',
    tap: menu('Logout'),
    content: { sel: '[role=dialog], [role=alertdialog]', text: 'Are you sure' },
  },
]

// Runs in the page: from the next tap on, looks for `content` on every frame; resolves with the tap's time
// and the time just after the frame that first drew the content was painted.
function armOpen(content) {
  const matches = () => {
    for (const el of document.querySelectorAll(content.sel)) {
      if (!el.checkVisibility?.() && el.getClientRects().length === 0) continue
      if (content.canvas) {
        // A page the PDF engine has painted is no longer transparent in the middle.
        const w = el.width
        const h = el.height
        if (w > 0 && h > 0 && el.getContext('2d').getImageData(w >> 1, h >> 1, 1, 1).data[3] > 0) return true
        continue
      }
      if (content.image) {
        if (el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0) return true
        continue
      }
      if (content.value !== undefined) {
        if (el instanceof HTMLInputElement && el.value === content.value) return true
        continue
      }
      const text = el.textContent ?? ''
      if (content.minLength ? text.trim().length >= content.minLength : text.includes(content.text))
        return true
    }
    return false
  }
  globalThis.__benchOpen = new Promise((resolve, reject) => {
    let tapAt = null
    const onTap = (e) => {
      tapAt = e.timeStamp
      document.removeEventListener('pointerdown', onTap, true)
      requestAnimationFrame(frame)
    }
    document.addEventListener('pointerdown', onTap, true)
    const frame = () => {
      if (!matches()) {
        if (performance.now() - tapAt > 20_000) return reject(new Error('content never drawn'))
        return requestAnimationFrame(frame)
      }
      // The content is in this frame; the message arrives once it has been painted.
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        const drawnAt = performance.now()
        // An open port stays alive with its listener: close both, or every opening leaves one behind.
        ch.port1.close()
        ch.port2.close()
        resolve({ tapAt, drawnAt })
      }
      requestAnimationFrame(() => ch.port2.postMessage(null))
    }
  })
}

/** Back to where `entry` started: history back once per screen or sheet it opened. */
async function goBack(page, entry, depth) {
  for (let i = 0; i < depth; i++) {
    await page.goBack()
    await page.waitForTimeout(150)
  }
  if (depth)
    await page
      .getByRole('dialog')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => {})
  await page.getByRole('tab', { name: entry.tab, exact: true }).waitFor({ timeout: 10_000 })
}

async function toTab(page, name) {
  const t = page.getByRole('tab', { name, exact: true })
  await t.click()
  // The panel is named by its tab (aria-labelledby), so it is found by its accessible name.
  await tabPanel(page, name).waitFor({ state: 'visible' })
}

/**
 * Opens one screen once from its starting tab and returns the milliseconds from the tap to the drawn
 * content, or throws (with the top of the page's accessibility tree) when it never came.
 */
export async function openOnce(page, entry) {
  await toTab(page, entry.tab)
  for (const step of entry.before ?? []) {
    await step(page).click()
    await page.waitForTimeout(400)
  }
  await page.evaluate(armOpen, entry.content)
  await entry.tap(page).click()
  const depth = (entry.before?.length ?? 0) + (entry.back ?? 1)
  try {
    const t = await page.evaluate(() => globalThis.__benchOpen)
    return t.drawnAt - t.tapAt
  } catch (err) {
    const tree = await page
      .locator('body')
      .ariaSnapshot()
      .catch(() => '')
    throw new Error(
      `${entry.name}: ${err.message.split('\n')[0]}\n${tree.split('\n').slice(0, 25).join('\n')}`,
      { cause: err },
    )
  } finally {
    await goBack(page, entry, depth)
  }
}

/**
 * Opens every screen `opens` times on `page` (signed in, CPU already slowed down). The first opening of each
 * includes fetching its code when it was not fetched ahead. Median and maximum per screen.
 *
 * An entry that `stacks` leaves a shell behind with each opening, so it is measured on a page of its own
 * (`freshPage`, when given: a signed-in page like `page`, closed afterwards). Otherwise every screen after
 * it would be measured over a pile of hidden shells that no member builds, in which the harness's own
 * element lookups and hit tests before and during each tap take longer.
 */
export async function measureScreens(
  page,
  { opens = 5, log = () => {}, only = null, freshPage = null } = {},
) {
  const results = []
  for (const entry of SCREENS) {
    if (only && !only.test(entry.name)) continue
    const times = []
    let error = null
    const own = entry.stacks && freshPage ? await freshPage() : null
    try {
      for (let i = 0; i < opens && !error; i++) {
        try {
          times.push(await openOnce(own?.page ?? page, entry))
        } catch (err) {
          error = err.message
          log(`  ${error}`)
        }
      }
    } finally {
      await own?.context.close()
    }
    const s = spread(times)
    results.push({ name: entry.name, times, first: times[0], ...s, error })
    log(
      `  ${entry.name.padEnd(28)} median ${s.median?.toFixed(0).padStart(5)} ms  max ${s.max?.toFixed(0).padStart(5)} ms  first ${times[0]?.toFixed(0).padStart(5)} ms`,
    )
  }
  return { cpuRate: PHONE_CPU_RATE, opens, screens: results }
}
