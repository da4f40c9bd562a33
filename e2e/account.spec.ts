/*
 * Drives a browser through a member's account area, from profile edits, member lists and the inbox
 * to logout and a passcode change, checking accessibility on the way. A PNG built in memory is
 * uploaded, and the file name in the server's reply is then looked for in the save request, so
 * upload and save are tied together. Waits for requests, responses and the file chooser are set up
 * before the action that triggers them, since an event that has already passed would be missed.
 * Each journey keeps one page, so every step starts on the screen the step before it left open.
 */
import zlib from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures.js'
import {
  DEMO,
  logInThroughScreens,
  menuEntry,
  openAccountTab,
  passGate,
  startAsMember,
  type Member,
} from './account_support.js'
import { expectAccessible } from './support/axe.js'
import { multipartFields } from './support/forms.js'

/** A small solid PNG, so the uploaded photo is recognisable on screen. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Holds the CRC-32 remainder of each possible byte, so the checksum can go byte by byte instead
  // of bit by bit. For n = 128, seven shifts bring c to 1 and the eighth step gives 0xedb88320.
  // XOR yields a signed number in JavaScript, so the final shift by zero turns the entry back into
  // an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG's CRC-32 demands. The closing shift by
  // zero matters: writeUInt32BE throws on the negative number XOR may give.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone
  // while the checksum covers type and data, so an empty IEND has length 0 yet a real checksum, 12
  // bytes in all. The type must be four ASCII characters.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(body))
    return Buffer.concat([head, body, tail])
  }
  // Width and height take the first eight bytes, then come 8 bits per channel and colour type 2,
  // plain RGB without alpha. The last three bytes stay 0 from alloc, meaning standard compression
  // and filtering and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 2
  // Each PNG row opens with a filter byte, 0 for unfiltered. A size of 96 makes 1 + 96 * 3 = 289
  // bytes; without the leading byte the decoder would read the first colour value as a filter.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Looked up afresh at each use, so the same call works after navigation and after a reload.
 */
const headerPhoto = (page: Page) =>
  page.getByRole('region', { name: 'Profile' }).getByRole('img', { name: 'Profile photo' })

test('the demo member edits the name and photo, reads the referral levels and the inbox, and logs out for good', async ({
  page,
  server,
}) => {
  // The name labels the accessibility check and also becomes the screenshot's file name. States
  // whose label holds a colon call expectAccessible directly.
  const shot = async (name: string) => {
    await expectAccessible(page, name)
    await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
  }
  await startAsMember(page, server.url, DEMO)
  await openAccountTab(page)
  await expect(page.getByRole('region', { name: 'Profile' }).getByText(DEMO.name)).toBeVisible()
  await expect(page.getByText(`+91 ${DEMO.mobile} | ${DEMO.email}`)).toBeVisible()
  await shot('account')

  // ---- edit profile: a too-short name is refused, then a new name and photo are saved ----
  await page.getByRole('button', { name: 'Edit Profile' }).click()
  const name = page.getByLabel('Full Name')
  await expect(name).toHaveValue(DEMO.name)
  // Four characters, below the minimum of six. The accessible description is asserted next, so the
  // message has to be tied to the field, not merely be on the page.
  await name.fill('Demo')
  await page.getByRole('button', { name: 'Update Profile' }).click()
  await expect(name).toHaveAccessibleDescription('Full name must be at least 6 characters')
  await expectAccessible(page, 'edit profile: refused name')
  await name.fill('Demo Member Edited')

  // Hold the upload, to see the picked photo at once under the progress layer.
  let releaseUpload!: () => void
  // A promise's executor runs at once, so releaseUpload is set before anything can call it. Once
  // resolved it stays resolved, and later uploads pass the route without delay.
  const uploadHeld = new Promise<void>((r) => (releaseUpload = r))
  await page.route('**/api/Image_upload', async (route) => {
    await uploadHeld
    await route.continue()
  })
  await page.getByRole('button', { name: 'Change profile photo' }).click()
  await expect(page.getByRole('dialog', { name: 'Choose a photo' })).toBeVisible()
  await expectAccessible(page, 'edit profile: photo sheet')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Gallery' }).click()
  // Picking the file starts the upload, so the wait must exist before setFiles runs.
  const uploadRequest = page.waitForRequest('**/api/Image_upload')
  await (
    await chooser
  ).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: solidPng(96, [34, 197, 94]) })
  // Followed through two sources: a blob: address while the upload is held, which can only be the
  // local file, and then the address the server returned.
  const editPhoto = page.getByRole('button', { name: 'Change profile photo' }).getByRole('img')
  await expect(editPhoto).toHaveAttribute('src', /^blob:/)
  await expect(page.getByRole('progressbar', { name: 'Uploading photo' })).toBeVisible()
  await shot('edit_profile_uploading')
  // toEqual makes an additional form field fail the test; the profile save further down uses
  // toMatchObject and tolerates extra ones.
  expect(multipartFields(await uploadRequest)).toEqual({ image: 'file:green.png' })
  const uploaded = page.waitForResponse('**/api/Image_upload')
  releaseUpload()
  const { data: stored } = (await (await uploaded).json()) as {
    data: { file_path: string; file_name: string }
  }
  await expect(editPhoto).toHaveAttribute('src', stored.file_path)

  const save = page.waitForRequest('**/api/Update_profile')
  await page.getByRole('button', { name: 'Update Profile' }).click()
  expect(multipartFields(await save)).toMatchObject({
    name: 'Demo Member Edited',
    email: DEMO.email,
    image: stored.file_name,
  })
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Profile' }).getByText('Demo Member Edited')).toBeVisible()
  await expect(headerPhoto(page)).toHaveAttribute('src', /\/media\/uploads\//)
  // Yields false while the image loads and 0 if it is broken, so 96, the size given to solidPng,
  // appears only once the uploaded picture has really been decoded.
  await expect
    .poll(() => headerPhoto(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(96)
  await shot('account_edited')

  // ---- referral levels: a level with members opens the sheet at 60 %, a level counted "0" does not ----
  await menuEntry(page, 'My Referrals').click()
  await expect(page.getByRole('heading', { name: 'My Referrals' })).toBeVisible()
  await expectAccessible(page, 'my referrals')
  await page.getByRole('button', { name: 'Level: 1 Count: 3' }).click()
  const sheet = page.getByRole('dialog', { name: 'Level - 1 Users List' })
  // A list of patterns also fixes the number and order of the items: exactly three, in this
  // sequence.
  await expect(sheet.getByRole('listitem')).toHaveText([
    /Ravi Kumar\s*Mobile: 9800000001/,
    /Priya Sharma/,
    /Arjun Nair/,
  ])
  // Polled because the sheet may still be moving. 60 % of 844 is 506.4, rounded to 506, so its top
  // edge must settle at 338.
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(844 - Math.round(844 * 0.6))
  await shot('referral_members')
  // Going back closes the sheet and leaves the screen, whose next level is pressed right after.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await page.getByRole('button', { name: 'Level: 4 Count: 0' }).click()
  await expect(page.getByText('No Users found')).toBeVisible()
  await expectAccessible(page, 'my referrals: empty level')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.goBack()

  // ---- the team screen serves the same design from its own endpoints ----
  await menuEntry(page, 'My Team').click()
  const team = page.waitForRequest('**/api/user_levels')
  await page.getByRole('button', { name: 'Level: 2 Count: 3' }).click()
  expect(multipartFields(await team)).toMatchObject({ id: '2' })
  const teamSheet = page.getByRole('dialog', { name: 'Level - 2 Users List' })
  await expect(teamSheet.getByRole('listitem')).toHaveCount(3)
  await expectAccessible(page, 'my team: level sheet')
  // A slow drag released well below the lowest snap point (20 %) closes the sheet rather than snapping back.
  await expect
    .poll(async () => Math.round((await teamSheet.boundingBox())!.y))
    .toBe(844 - Math.round(844 * 0.6))
  // Measured only after the poll has seen the sheet at rest; a box taken earlier could put the
  // pointer beside the place to grab.
  const top = (await teamSheet.boundingBox())!
  await page.mouse.move(top.x + top.width / 2, top.y + 8)
  await page.mouse.down()
  // With the top at 338 the pointer goes from 346 to 844 in steps of 16.6 pixels. The 50 ms pauses
  // stretch the drag to at least 1.5 seconds, so the release is judged by position and not as a
  // quick fling.
  for (let step = 1; step <= 30; step++) {
    await page.mouse.move(top.x + top.width / 2, top.y + 8 + (step * (836 - top.y)) / 30)
    await page.waitForTimeout(50)
  }
  await page.mouse.up()
  await expect(teamSheet).toBeHidden()
  await expect(page.getByRole('heading', { name: 'My Team' })).toBeVisible()
  await page.goBack()

  // ---- the inbox, and pulling it down asks again ----
  await menuEntry(page, 'Notifications').click()
  const inbox = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem')
  await expect(inbox).toHaveCount(3)
  await expect(inbox.first()).toContainText('Instalment reminder')
  await shot('notifications')
  // Set up after the list has loaded, so the request of the first load cannot satisfy it.
  const again = page.waitForRequest((r) => r.url().includes('/api/notifications') && r.method() === 'GET')
  const box = (await page.getByRole('list', { name: 'Notifications' }).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 10)
  await page.mouse.down()
  // Ten intermediate moves of 19 pixels each, so the page sees a continuous pull and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 })
  await page.mouse.up()
  await again
  await expect(inbox).toHaveCount(3)
  await page.goBack()

  // ---- "Home" opens a second shell on top; the first one stays beneath it, on its account tab ----
  await menuEntry(page, 'Home').click()
  // Role queries skip hidden elements, so this finds the tab of the upper shell alone although two
  // shells exist.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
  // The shell beneath is hidden from view and from assistive technology, still on its account tab.
  const beneathAccount = page.getByRole('tab', { name: 'Account', selected: true, includeHidden: true })
  await expect(beneathAccount).toHaveCount(1)
  await expect(beneathAccount).toBeHidden()
  // Logging out from the upper shell leaves two shells to be cleared; the step back after logout
  // checks that neither reappears.
  await openAccountTab(page)

  // ---- logout: the login screen is all that is left ----
  await menuEntry(page, 'Logout').click()
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible()
  await expectAccessible(page, 'account: logout dialog')
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click()
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible()
  // Matches by ending, so a prefix before the key name makes no difference. A key left with an
  // empty value counts as cleared.
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter(
        (k) => /(user_id|user_token|access_token|refresh_token)$/.test(k) && localStorage.getItem(k),
      ),
    ),
  ).toEqual([])
  await page.goBack()
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'My Account' })).toHaveCount(0)
})

test('a save pressed while the new photo uploads waits for it, and the reloaded profile has the photo', async ({
  page,
  server,
}) => {
  await startAsMember(page, server.url, DEMO)
  await openAccountTab(page)
  await page.getByRole('button', { name: 'Edit Profile' }).click()
  await page.getByLabel('Full Name').fill('Demo Member Quick')

  // The upload is held until the member has pressed save.
  let releaseUpload!: () => void
  const uploadHeld = new Promise<void>((r) => (releaseUpload = r))
  await page.route('**/api/Image_upload', async (route) => {
    await uploadHeld
    await route.continue()
  })
  // Records saves from before the button is pressed, because a wait can prove that a request came
  // but not that none did.
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/Update_profile')) saves.push(r.url())
  })
  await page.getByRole('button', { name: 'Change profile photo' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Gallery' }).click()
  await (
    await chooser
  ).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: solidPng(64, [37, 99, 235]) })
  await expect(page.getByRole('progressbar', { name: 'Uploading photo' })).toBeVisible()

  const update = page.getByRole('button', { name: 'Update Profile' })
  await update.click()
  // The disabled button shows that the press was taken, which gives the empty list of saves below
  // its meaning: the save is pending, not ignored.
  await expect(update).toBeDisabled()
  await expect(page.getByRole('button', { name: 'Change profile photo' })).toBeDisabled()
  await expectAccessible(page, 'edit profile: saving while the photo uploads')
  await page.screenshot({ path: test.info().outputPath('save_waiting_for_upload.png') })
  expect(saves).toEqual([])

  // One release sets off the upload's reply, the save and its reply in a row, so all three waits
  // must be in place first.
  const uploaded = page.waitForResponse('**/api/Image_upload')
  const save = page.waitForRequest('**/api/Update_profile')
  const saved = page.waitForResponse('**/api/Update_profile')
  releaseUpload()
  const { data: stored } = (await (await uploaded).json()) as { data: { file_name: string } }
  expect(multipartFields(await save)).toMatchObject({ name: 'Demo Member Quick', image: stored.file_name })
  expect(await (await saved).json()).toMatchObject({
    error_code: 'valid',
    message: 'Profile updated successfully',
  })
  await expect(page.getByRole('heading', { name: 'My Account' })).toBeVisible()
  // Exactly one: the waiting press was neither lost nor sent twice.
  expect(saves).toHaveLength(1)

  // A fresh start loads the profile from the server again.
  await page.reload()
  // The reload brings the passcode gate back, and the account tab can be reached only after it.
  await passGate(page, DEMO.passcode)
  await openAccountTab(page)
  await expect(page.getByRole('region', { name: 'Profile' }).getByText('Demo Member Quick')).toBeVisible()
  await expect(headerPhoto(page)).toHaveAttribute('src', new RegExp(`/media/uploads/${stored.file_name}$`))
})

test('a member changes the passcode and passes the gate with the new one after a reload', async ({
  page,
  server,
}) => {
  // A member of the demo tree, so the demo member's passcode stays as the other journeys expect it.
  const kiran: Member = {
    name: 'Kiran Rao',
    email: 'kiran@orvella.test',
    mobile: '9800000012',
    password: 'Member@1234',
    passcode: '111111',
  }
  await page.goto(server.url + '/')
  await logInThroughScreens(page, server.url, kiran)
  await openAccountTab(page)
  await menuEntry(page, 'Change PassCode').click()
  const sheet = page.getByRole('dialog', { name: 'Change PassCode' })
  await expect(sheet.getByLabel('Old PassCode')).toBeVisible()
  await expectAccessible(page, 'change passcode')
  // Overwrites all three fields on each call, so nothing from a refused attempt carries over into
  // the next.
  const fill = async (old: string, next: string, confirm: string) => {
    await sheet.getByLabel('Old PassCode').fill(old)
    await sheet.getByLabel('New PassCode').fill(next)
    await sheet.getByLabel('Confirm PassCode').fill(confirm)
    await sheet.getByRole('button', { name: 'Reset PassCode' }).click()
  }

  // The new passcode and its confirmation are valid here, leaving the old passcode as the sole
  // reason for refusal. The next call reverses this: right old passcode, matching pair, but five
  // digits.
  await fill('222222', '246810', '246810')
  await expect(sheet.getByLabel('Old PassCode')).toHaveAccessibleDescription(
    'The passcode you entered is incorrect.',
  )
  await expectAccessible(page, 'change passcode: wrong old passcode')
  await fill(kiran.passcode, '24681', '24681')
  await expect(sheet.getByLabel('New PassCode')).toHaveAccessibleDescription('Must be 6 digit passcode')

  const change = page.waitForRequest('**/api/change_passcode')
  await fill(kiran.passcode, '246810', '246810')
  expect(multipartFields(await change)).toMatchObject({ passcode: '246810' })
  await expect(page.getByText('PassCode reset successful!')).toBeVisible()
  await expect(sheet.getByLabel('New PassCode')).toHaveValue('')
  await page.screenshot({ path: test.info().outputPath('passcode_changed.png') })
  await sheet.getByRole('button', { name: 'Close' }).click()
  await expect(sheet).toBeHidden()

  await page.reload()
  await expect(page.getByLabel('Passcode digit 1')).toBeVisible()
  // Labels count from 1 and the index from 0. The old passcode is entered first, to show that it
  // no longer opens the gate.
  for (const [i, digit] of [...kiran.passcode].entries())
    await page.getByLabel(`Passcode digit ${i + 1}`).fill(digit)
  await page.getByRole('button', { name: 'Verify' }).click()
  await expect(page.getByRole('dialog', { name: 'Incorrect Passcode' })).toBeVisible()
  await expectAccessible(page, 'passcode gate: incorrect passcode dialog')
  await page.getByRole('button', { name: 'Try Again' }).click()
  await passGate(page, '246810')
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
})
