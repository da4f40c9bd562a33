import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Page } from '@playwright/test'
import { expectAccessible } from './support/axe.js'

// Steps shared by the account journeys: logging in through the app's own screens and passing the gate.

export interface Member {
  name: string
  email: string
  mobile: string
  password: string
  passcode: string
}

export const DEMO: Member = {
  name: 'Demo Member',
  email: 'demo@orvella.test',
  mobile: '9876543210',
  password: 'Demo@1234',
  passcode: '123456',
}
export const SECOND: Member = {
  name: 'Second Member',
  email: 'second@orvella.test',
  mobile: '9123456780',
  password: 'Second@1234',
  passcode: '654321',
}

/** The newest code the demo server "mailed" to `email`. */
export async function latestCode(baseUrl: string, email: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/dev/outbox?to=${encodeURIComponent(email)}`)
  const { items } = (await reply.json()) as { items: { code: string }[] }
  if (!items.length) throw new Error(`no code was sent to ${email}`)
  return items[0].code
}

/** From the login screen through the code screen into the shell. */
export async function logInThroughScreens(page: Page, baseUrl: string, member: Member): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
  await expectAccessible(page, 'login')
  await page.getByPlaceholder('Enter email or phone number').fill(member.email)
  await page.getByPlaceholder('Enter your password').fill(member.password)
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/login'))
  await page.getByRole('button', { name: 'Login' }).click()
  await sent
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible()
  await expectAccessible(page, 'code')
  const code = await latestCode(baseUrl, member.email)
  for (const [i, digit] of [...code].entries()) await page.getByLabel(`Code digit ${i + 1}`).fill(digit)
  await page.getByRole('button', { name: 'Verify & Continue' }).click()
  await shellShown(page)
}

/**
 * Waits for the shell and closes the home tab's welcome pop-up, which opens once per run as soon as the
 * profile (with its pop-up picture) has loaded.
 */
export async function shellShown(page: Page): Promise<void> {
  const popup = page.getByRole('dialog', { name: 'Announcement' })
  await expect(page.getByRole('tab', { name: 'Account' }).or(popup)).toBeVisible()
  try {
    await popup.waitFor({ state: 'visible', timeout: 5000 })
  } catch {
    return
  }
  await expectAccessible(page, 'home: announcement')
  await popup.getByRole('button', { name: 'Close' }).click()
  await expect(popup).toBeHidden()
}

/** The passcode gate of a later start. */
export async function passGate(page: Page, passcode: string): Promise<void> {
  await expect(page.getByLabel('Passcode digit 1')).toBeVisible()
  await expectAccessible(page, 'passcode gate')
  for (const [i, digit] of [...passcode].entries())
    await page.getByLabel(`Passcode digit ${i + 1}`).fill(digit)
  await page.getByRole('button', { name: 'Verify' }).click()
  await shellShown(page)
}

/** Opens the app at `baseUrl` and logs `member` in; then reloads and passes the gate, which loads the profile. */
export async function startAsMember(page: Page, baseUrl: string, member: Member): Promise<void> {
  await page.goto(baseUrl + '/')
  await logInThroughScreens(page, baseUrl, member)
  await page.reload()
  await passGate(page, member.passcode)
}

export async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click()
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible()
  await expectAccessible(page, 'account')
}

const HOME_SECTION = [
  'Home',
  'Projects',
  'Kestrix',
  'Change PassCode',
  'Change Password',
  'Wallet',
  'My Deposits and Withdrawals',
]

/** The account menu's entry `title`, in its section. */
export const menuEntry = (page: Page, title: string) =>
  page
    .getByRole('region', { name: HOME_SECTION.includes(title) ? 'Home' : 'General' })
    .getByRole('button', { name: title, exact: true })

/** Runs one back-office command against the data folder of the server under test. */
export function backOffice(dataDir: string, ...args: string[]): string {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const entry = process.env.ORVELLA_SERVER_ENTRY ?? path.join(root, 'server', 'dist', 'server.js')
  return execFileSync(process.execPath, [path.join(path.dirname(entry), 'admin.js'), ...args], {
    cwd: root,
    env: { ...process.env, ORVELLA_DATA_DIR: dataDir, ORVELLA_LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  })
}

export async function screenshot(page: Page, file: string): Promise<void> {
  await page.screenshot({ path: file })
}

/** Logs `member` in through the API alone (login, then the mailed code), for setting up data. */
export async function apiLogin(
  baseUrl: string,
  member: Member,
): Promise<{ userId: string; userToken: string; accessToken: string }> {
  const form = (fields: Record<string, string>) => {
    const f = new FormData()
    for (const [k, v] of Object.entries(fields)) f.append(k, v)
    return f
  }
  const login = (await (
    await fetch(`${baseUrl}/api/login`, {
      method: 'POST',
      body: form({ mobile: member.email, password: member.password }),
    })
  ).json()) as {
    data: { user_id: unknown }
  }
  const userId = String(login.data.user_id)
  const code = await latestCode(baseUrl, member.email)
  const verified = (await (
    await fetch(`${baseUrl}/api/verify_otp`, { method: 'POST', body: form({ user_id: userId, otp: code }) })
  ).json()) as {
    data: { user_token: string; access_token: string }
  }
  return { userId, userToken: verified.data.user_token, accessToken: verified.data.access_token }
}

/** One member operation through the API, as the app would send it; resolves to the reply body. */
export async function apiPost(
  baseUrl: string,
  path: string,
  login: { userId: string; userToken: string; accessToken: string },
  fields: Record<string, string> = {},
): Promise<{ error_code: string; message: string }> {
  const f = new FormData()
  f.append('user_id', login.userId)
  f.append('user_token', login.userToken)
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  const reply = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    body: f,
    headers: { 'X-Authorization': `Bearer ${login.accessToken}` },
  })
  return (await reply.json()) as { error_code: string; message: string }
}
