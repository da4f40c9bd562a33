import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, latestCode } from '../account_support.js'
import { expect } from './fixtures.js'

export interface Session {
  user_id: string
  user_token: string
  access_token: string
  refresh_token: string
}

/** Logs the demo member in through the API (password, then the mailed code read from the demo outbox). */
export async function apiLogin(request: APIRequestContext, base: string): Promise<Session> {
  const login = await (
    await request.post(`${base}/api/login`, { multipart: { mobile: DEMO.email, password: DEMO.password } })
  ).json()
  expect(login.error_code).toBe('valid')
  const code = await latestCode(base, DEMO.email)
  const verified = await (
    await request.post(`${base}/api/verify_otp`, { multipart: { user_id: login.data.user_id, otp: code } })
  ).json()
  expect(verified.error_code).toBe('valid')
  return verified.data as Session
}

/** One of the member's own operations with its fields, answered as JSON. */
export async function memberPost(
  request: APIRequestContext,
  base: string,
  session: Session,
  path: string,
  fields: Record<string, string> = {},
) {
  const reply = await request.post(`${base}/api${path}`, {
    headers: { 'X-Authorization': `Bearer ${session.access_token}` },
    multipart: { user_id: session.user_id, user_token: session.user_token, ...fields },
  })
  return reply.json()
}

/** Starts the app with the session stored, passes the passcode gate and closes the home tab's pop-up. */
export async function openApp(page: Page, base: string, session: Session) {
  await page.addInitScript((s: Session) => {
    if (sessionStorage.getItem('e2e-login')) return
    sessionStorage.setItem('e2e-login', '1')
    localStorage.setItem('orvella.prefs.user_id', s.user_id)
    localStorage.setItem('orvella.credentials.user_token', s.user_token)
    localStorage.setItem('orvella.credentials.access_token', s.access_token)
    localStorage.setItem('orvella.credentials.refresh_token', s.refresh_token)
  }, session)
  await page.goto(base + '/')
  const boxes = page.getByRole('group', { name: 'Enter your 6-digit passcode' }).getByRole('textbox')
  await expect(boxes).toHaveCount(6)
  for (const [i, digit] of [...DEMO.passcode].entries()) await boxes.nth(i).fill(digit)
  await page.getByRole('button', { name: 'Verify' }).click()
  const popupClose = page.getByRole('dialog').getByRole('button', { name: 'Close' })
  await expect(popupClose).toBeVisible()
  await popupClose.click()
  await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible()
}
