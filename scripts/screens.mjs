// Screenshots of the start-up, authentication and update screens and of a member's tour through the
// shell (tabs, home actions, sheets, viewers, account screens), for comparing a look change with the look
// before it.
//
//   node scripts/screens.mjs shoot <folder> [--only=member|auth]
//                                                    shots of the built app (run `npm run build` first)
//   node scripts/screens.mjs compare <before> <after> differing pixels per shot, and a diff image of each
//
// Chromium comes from CHROMIUM_PATH or PATH, as for the journeys.
/* global document, Image, ImageData -- the comparison runs inside the browser page */
import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Taken from the script's own location, so the server build is found whatever folder the command
 * is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const viewport = { width: 390, height: 844 }
const demo = { email: 'demo@orvella.test', password: 'Demo@1234', passcode: '123456' }

/**
 * A set CHROMIUM_PATH wins without any check that the file exists. Otherwise the first name the
 * shell can resolve is used: `command -v` exits non-zero for an unknown name, execFileSync turns
 * that into a throw, and the loop moves on.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH')
}

async function launch() {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--font-render-hinting=none',
  ]
  // Chromium refuses to start as root with its sandbox on. The optional call covers Windows, where
  // process.getuid does not exist.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), args })
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the port has been given up by the time the server is told to bind it.
 */
async function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Each call gets its own port and its own temporary data folder, which lets shoot() run two
 * servers side by side. The caller's env is spread last, so it overrides both process.env and the
 * defaults here.
 */
async function startServer(env = {}) {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-screens-'))
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'server.js'), '--demo'], {
    cwd: root,
    env: {
      ...process.env,
      ORVELLA_PORT: String(port),
      ORVELLA_HOST: '127.0.0.1',
      ORVELLA_DATA_DIR: dataDir,
      ORVELLA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Gathered across chunks, since 'listening on' may arrive split over two of them, and quoted in
  // the error when the start fails or takes more than 30 seconds.
  let output = ''
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000)
    child.stdout.on('data', (c) => {
      output += c
      if (output.includes('listening on')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.stderr.on('data', (c) => (output += c))
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)))
  })
  // Start-up is over, so an exit from here on, such as the one stop() causes, no longer counts as
  // a failed start.
  child.removeAllListeners('exit')
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      child.kill('SIGTERM')
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * With no toast on the page this returns at once. A toast that outlasts ten seconds is tolerated:
 * the timeout is swallowed and the shot is taken with it.
 */
async function noToasts(page) {
  await page
    .locator('[data-sonner-toast]')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => {})
}

/**
 * Polls the server's outbox up to 50 times, 200 ms apart, so a mail may take about ten seconds to
 * show up. The code is returned as a string because callers spread it into single digits.
 */
async function codeFor(server, to) {
  for (let i = 0; i < 50; i++) {
    const outbox = await (await fetch(`${server.url}/dev/outbox?to=${encodeURIComponent(to)}`)).json()
    if (outbox.items.length) return String(outbox.items[0].code)
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`no code was mailed to ${to}`)
}

/**
 * With `only` set to 'auth' the member tour is skipped, with 'member' the run ends after it, and
 * with anything else both parts run. The finally block stops both servers and the browser on each
 * of these paths, the early return included.
 */
async function shoot(folder, only) {
  fs.mkdirSync(folder, { recursive: true })
  const browser = await launch()
  const server = await startServer()
  // Differs from the first server only in this variable; the update shot at the end is taken
  // against it.
  const outdated = await startServer({ ORVELLA_LATEST_BUILD: '12' })
  // The short wait lets the layout come to rest, and disabled animations keep a shot from catching
  // a transition halfway. Masked elements are painted over, so content that changes between runs
  // does not show up as a difference.
  const shot = async (page, name, mask = []) => {
    await page.waitForTimeout(400)
    await page.screenshot({ path: path.join(folder, `${name}.png`), animations: 'disabled', mask })
    console.log('shot', name)
  }
  try {
    if (only !== 'auth') await memberTour(browser, server, shot)
    if (only === 'member') return
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true })
    const page = await context.newPage()

    // The start-up screen, held until the version reply is let through.
    let release
    // The promise executor runs synchronously, so `release` is set before any request can reach
    // the route handler. Until it is called the version request hangs and the start-up screen
    // stays up.
    const held = new Promise((r) => (release = r))
    await page.route('**/api/version_check', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(server.url + '/')
    await page.getByRole('img', { name: 'Orvella' }).waitFor()
    await shot(page, 'splash')
    release()

    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor()
    await shot(page, 'login')
    // Submitted with both fields empty, to bring up the validation messages.
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await page.getByText('Please enter', { exact: false }).first().waitFor()
    // Takes the focus away so that no caret or focus ring gets into the shot. If nothing holds the
    // focus, the failure is ignored.
    await page
      .locator(':focus')
      .evaluate((el) => el.blur?.())
      .catch(() => {})
    await shot(page, 'login_errors')

    await page.getByRole('button', { name: 'Create New Account' }).click()
    await page.getByRole('heading', { name: 'Create Account' }).waitFor()
    await shot(page, 'signup')
    await page.getByRole('checkbox').click()
    await page.getByPlaceholder('Enter your full name').fill('Asha')
    await shot(page, 'signup_filled')
    await page.getByRole('button', { name: 'Back' }).click()

    await page.getByRole('button', { name: 'Forgot Password?' }).click()
    await page.getByRole('heading', { name: 'Forgot Password' }).waitFor()
    await shot(page, 'forgot')
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.locator('p[id]:visible').first().waitFor()
    await page
      .locator(':focus')
      .evaluate((el) => el.blur?.())
      .catch(() => {})
    await shot(page, 'forgot_errors')
    await page.getByRole('button', { name: 'Back to Login' }).click()

    await page.getByPlaceholder('Enter email or phone number').fill(demo.email)
    await page.getByPlaceholder('Enter your password').fill(demo.password)
    await page.getByRole('button', { name: 'Login', exact: true }).click()
    await page.getByRole('heading', { name: 'Verify Email' }).waitFor()
    await noToasts(page)
    await page
      .locator(':focus')
      .evaluate((el) => el.blur?.())
      .catch(() => {})
    // The countdown is masked because its value depends on the moment of the shot.
    await shot(page, 'code', [page.getByRole('timer')])
    const code = await codeFor(server, demo.email)
    // One input per digit, with labels counted from 1 while entries() counts from 0: the first
    // digit, index 0, goes into 'Code digit 1'.
    for (const [i, digit] of [...code].entries()) await page.getByLabel(`Code digit ${i + 1}`).fill(digit)
    await page.getByRole('button', { name: 'Verify & Continue' }).click()
    await page.waitForURL((u) => u.pathname !== '/', { timeout: 15_000 }).catch(() => {})
    await page.waitForTimeout(1500)

    // The gate at the next start of a known member, then a wrong passcode.
    await page.goto(server.url + '/')
    await page.getByText('Enter your 6-digit passcode').waitFor()
    await shot(page, 'passcode')
    // Six nines differ from demo.passcode, and the next shot needs the rejection dialog.
    for (let i = 1; i <= 6; i++) await page.getByLabel(`Passcode digit ${i}`).fill('9')
    await page.getByRole('button', { name: 'Verify' }).click()
    await page.getByRole('dialog', { name: 'Incorrect Passcode' }).waitFor()
    await shot(page, 'passcode_wrong')
    await context.close()

    // A new context starts without the cookies and storage of the login above.
    const second = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true })
    const page2 = await second.newPage()
    await page2.goto(outdated.url + '/')
    await page2.getByText('Update Available!').waitFor()
    await shot(page2, 'update')
    await second.close()
  } finally {
    server.stop()
    outdated.stop()
    await browser.close()
  }
}

// The shell as a member tours it: every tab, the home actions, sheets, viewers and account screens. Each
// stop is opened from the tab it belongs to and left with history back; a stop that fails is reported and
// skipped so that one broken screen does not hide the others. Moving parts (banner carousel, news ticker,
// timers) are masked.
async function memberTour(browser, server, shot) {
  // Runs before the auth shots, whose later login of the same member retires this one.
  const member = { email: demo.email, password: demo.password }
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true })
  const page = await context.newPage()
  // A missing element costs a stop eight seconds instead of Playwright's default thirty. Calls
  // that pass their own timeout are not affected.
  page.setDefaultTimeout(8_000)
  await page.goto(server.url + '/')
  await page.getByPlaceholder('Enter email or phone number').fill(member.email)
  await page.getByPlaceholder('Enter your password').fill(member.password)
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await page.getByRole('heading', { name: 'Verify Email' }).waitFor()
  const code = await codeFor(server, member.email)
  for (const [i, digit] of [...code].entries()) await page.getByLabel(`Code digit ${i + 1}`).fill(digit)
  await page.getByRole('button', { name: 'Verify & Continue' }).click()
  const announcement = page.getByRole('dialog', { name: 'Announcement' })
  // The announcement is optional: its absence is accepted after 15 seconds. When it does show, it
  // has to be closed first, since a modal dialog would block the clicks on the tabs.
  await announcement.waitFor({ timeout: 15_000 }).catch(() => {})
  await page.waitForTimeout(600)
  if (await announcement.isVisible()) await announcement.getByRole('button', { name: 'Close' }).click()
  await noToasts(page)

  // By selector, not by role: under a modal dialog they leave the accessibility tree but still show. Only
  // visible ones, since the tabs left stay laid out. The referral code differs per run too.
  const moving = () => [
    page.locator('[aria-label="Banners"], [role="marquee"], [role="timer"]').filter({ visible: true }),
    page.getByRole('button', { name: 'Copy referral code' }).locator('xpath=following-sibling::*[1]'),
  ]
  const tab = (name) => page.getByRole('tab', { name, exact: true })
  // Waits for the network to go quiet and then for busy markers to disappear. Both waits swallow
  // their timeouts, so a screen that keeps loading is still shot.
  const settle = async () => {
    await page.waitForLoadState('networkidle').catch(() => {})
    await page
      .locator('[aria-busy="true"]')
      .first()
      .waitFor({ state: 'detached', timeout: 5_000 })
      .catch(() => {})
  }
  // `open` is null when the tab itself is the subject. `ready` decides whether the stop succeeded:
  // if it throws, no shot is taken. The way back runs after failures too, because the next stop
  // begins by clicking a tab.
  const stop = async (name, from, open, ready) => {
    try {
      await tab(from).click()
      await settle()
      if (open) await open()
      await ready()
      await settle()
      await noToasts(page)
      await shot(page, `member_${name}`, moving())
    } catch (e) {
      console.log(`member_${name}: not shot (${String(e.message).split('\n')[0]})`)
    }
    // Visibility is tested before each step back, so a stop that never left its tab takes none.
    // Under a modal dialog the tabs drop out of the role lookup, so an open dialog counts as a
    // screen to leave. Three steps is the limit.
    for (
      let i = 0;
      i < 3 &&
      !(await tab(from)
        .isVisible()
        .catch(() => false));
      i++
    ) {
      await page.goBack().catch(() => {})
      await page.waitForTimeout(300)
    }
  }
  // These helpers return functions, so nothing touches the page until stop() calls them inside its
  // try block.
  const button = (name) => () => page.getByRole('button', { name, exact: true }).first().click()
  const heading = (name) => () => page.getByRole('heading', { name }).first().waitFor()
  const dialog = (name) => () => page.getByRole('dialog', { name }).first().waitFor()

  await stop('home', 'Home', null, heading('Our Projects'))
  await stop('projects', 'Projects', null, heading('Projects'))
  await stop('wallet', 'Wallet', null, () => page.getByRole('region', { name: 'Total Earnings' }).waitFor())
  await stop('account', 'Account', null, heading('My Account'))
  // File names come from the labels: 'Buy Plot' becomes member_home_buy_plot. These stops use a
  // fixed pause as `ready`, so they are shot with whatever the action has opened.
  for (const action of ['Deposit', 'Referral', 'Earn', 'Swap', 'Buy Plot', 'Agreement', 'Registration'])
    await stop(
      `home_${action.toLowerCase().replace(' ', '_')}`,
      'Home',
      () => page.getByRole('navigation', { name: 'Actions' }).getByRole('button', { name: action }).click(),
      () => page.waitForTimeout(1200),
    )
  await stop('home_installment', 'Home', button('Pay Now'), () => page.waitForTimeout(1200))
  await stop('home_notifications', 'Home', button('Notifications'), () => page.waitForTimeout(1200))
  await stop(
    'project',
    'Projects',
    () =>
      page
        .getByRole('button', { name: /^Green Meadows/ })
        .first()
        .click(),
    () => page.waitForTimeout(1200),
  )
  await stop('business_plan', 'Home', button('Business opportunity'), () =>
    page.getByText('Page 1/').waitFor(),
  )
  await stop('buy_plots', 'Home', button('Buy Plots'), () => page.waitForTimeout(1200))
  await stop('withdrawal', 'Wallet', button('Withdrawal'), () => page.waitForTimeout(1200))
  // The lookup is limited to the Account panel because the other tabs stay laid out and can hold a
  // button of the same name, as Home does with 'Notifications'.
  for (const entry of [
    'Edit Profile',
    'Kestrix',
    'Change PassCode',
    'Change Password',
    'My Orders',
    'Agreement Preview',
    'Installments',
    'My Team',
    'My Referrals',
    'Bank Details',
    'Notifications',
    'Help Center',
    'About Us',
  ])
    await stop(
      `account_${entry.toLowerCase().replaceAll(' ', '_')}`,
      'Account',
      () =>
        page
          .getByRole('tabpanel', { name: 'Account' })
          .getByRole('button', { name: entry, exact: true })
          .click(),
      () => page.waitForTimeout(1500),
    )
  // Only opens the confirmation and never accepts it.
  await stop('account_logout', 'Account', button('Logout'), dialog('Logout'))
  await context.close()
}

// Decodes both shots in the browser and counts the pixels whose colour differs by more than a small step.
async function compare(before, after) {
  const browser = await launch()
  const page = await browser.newPage()
  // Sits inside the after folder, but the listing below is not recursive and takes only .png
  // names, so old diff images are not picked up as shots.
  const diffs = path.join(after, 'diff')
  fs.mkdirSync(diffs, { recursive: true })
  let worst = 0
  try {
    // The before folder sets the list; a shot found only in the after folder is not mentioned.
    for (const name of fs
      .readdirSync(before)
      .filter((f) => f.endsWith('.png'))
      .sort()) {
      const b = path.join(before, name)
      const a = path.join(after, name)
      if (!fs.existsSync(a)) {
        console.log(`${name}: missing after`)
        continue
      }
      // The images travel as data URLs because the blank page cannot load local files. They also
      // leave the canvas untainted, without which getImageData would throw.
      const result = await page.evaluate(
        async ([x, y]) => {
          const load = async (src) => {
            const img = new Image()
            img.src = src
            await img.decode()
            const c = document.createElement('canvas')
            c.width = img.width
            c.height = img.height
            const g = c.getContext('2d')
            g.drawImage(img, 0, 0)
            return g.getImageData(0, 0, img.width, img.height)
          }
          const p = await load(x)
          const q = await load(y)
          if (p.width !== q.width || p.height !== q.height) return { size: true }
          const out = new ImageData(p.width, p.height)
          let count = 0
          // Four bytes per pixel: red, green, blue, alpha. The largest of the three colour
          // differences decides and alpha is ignored. From (200, 100, 50) to (206, 109, 50) the
          // differences are 6, 9 and 0, so d is 9 and the pixel counts; at 8 it would not.
          for (let i = 0; i < p.data.length; i += 4) {
            const d = Math.max(
              Math.abs(p.data[i] - q.data[i]),
              Math.abs(p.data[i + 1] - q.data[i + 1]),
              Math.abs(p.data[i + 2] - q.data[i + 2]),
            )
            // Dividing the sum by 12 gives a quarter of the average brightness, so white (765)
            // becomes about 64. The unchanged picture stays dark and the red pixels stand out.
            const grey = (p.data[i] + p.data[i + 1] + p.data[i + 2]) / 12
            if (d > 8) count++
            out.data.set(d > 8 ? [255, 0, 0, 255] : [grey, grey, grey, 255], i)
          }
          const c = document.createElement('canvas')
          c.width = p.width
          c.height = p.height
          c.getContext('2d').putImageData(out, 0, 0)
          return { count, png: c.toDataURL('image/png') }
        },
        [b, a].map((f) => `data:image/png;base64,${fs.readFileSync(f).toString('base64')}`),
      )
      if (result.size) {
        console.log(`${name}: sizes differ`)
        // Infinity survives every later Math.max, so one size mismatch is enough to make the exit
        // code 1.
        worst = Infinity
        continue
      }
      // The part after the comma is the base64 data; the part before it is the data URL's header.
      fs.writeFileSync(path.join(diffs, name), Buffer.from(result.png.split(',')[1], 'base64'))
      worst = Math.max(worst, result.count)
      console.log(`${name}: ${result.count} differing pixels`)
    }
  } finally {
    await browser.close()
  }
  // A single differing pixel in any compared shot gives 1. Wrong usage gives 2, so a calling
  // script can tell the two apart.
  process.exitCode = worst === 0 ? 0 : 1
}

const [mode, ...rest] = process.argv.slice(2)
// The folder must come before the option, as rest[0] is taken as the path. '--only=' is seven
// characters long, so '--only=auth' yields 'auth'; without the option the value is undefined and
// everything is shot.
if (mode === 'shoot' && rest[0])
  await shoot(path.resolve(rest[0]), rest.find((a) => a.startsWith('--only='))?.slice(7))
else if (mode === 'compare' && rest[1]) await compare(path.resolve(rest[0]), path.resolve(rest[1]))
else {
  console.error('usage: node scripts/screens.mjs shoot <folder> | compare <before> <after>')
  process.exitCode = 2
}
