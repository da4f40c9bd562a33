/*
 * Checks the repository against an in-memory provider that records each call and answers from a
 * function, so no network is involved. `setup` builds a fresh provider and repository per test,
 * with a default answer that lets every listed operation succeed. The first group runs operations
 * from a table and compares the recorded method, path and ordered fields. The second scripts
 * refusals, odd statuses, unreadable bodies and thrown errors, and checks what the caller sees.
 * The two tables share the `Op` shape, a function that runs one operation on a given repository.
 */
import { describe, expect, it } from 'vitest'
import type { ApiReply } from '../network_provider/api_provider'
import { memberSession } from '../services/testing/member_session'
import { HomeRepository } from './home_repository'
import { FakeApiProvider, type RecordedCall } from './testing/fake_api_provider'

/**
 * Kept as a list of pairs, not an object, so that the expected fields fix the order as well as the
 * values. It must match the login given to `memberSession` in `setup`, since the cases spread it
 * wherever the pair should appear.
 */
const member: [string, string][] = [
  ['user_id', 'U7'],
  ['user_token', 'tok-7'],
]

// Smallest body each record accepts, so every operation can succeed.
const bodies: Record<string, object> = {
  '/banners': {},
  '/projects': { data: [] },
  '/aggrement_new': { message: 'done' },
  '/new_registration_purchase': {},
  '/new_aggrement_purchase': {},
  '/installments': {},
  '/pay_installment': {},
  '/myorders': { data: [] },
  '/wallet_new': {},
  '/deposit': { message: 'ok' },
  '/withdrawl_new': { message: 'ok' },
  '/update_profile': { message: 'ok' },
  '/swap': {},
  '/swap_history': {},
  '/new_downline': { id: '1', data: [] },
  '/new_user_levels': { data: [] },
  '/downline': { id: '1', data: [] },
  '/user_levels': { data: [] },
  '/Update_profile': {},
  '/Image_upload': { message: 'ok', data: { file_path: 'https://x/p.jpg', file_name: 'p.jpg' } },
  '/cms': {},
  '/notifications': { data: [] },
}

/**
 * Returns the provider along with the repository so a test can read `api.calls` afterwards. A test
 * that passes `answer` takes over the status and body for every path.
 */
function setup(answer?: (call: RecordedCall) => ApiReply) {
  // The default reply merges "valid" with the smallest body for the path: "/new_downline" gets
  // `error_code` "valid", `id` "1" and an empty `data`. A path absent from `bodies` spreads
  // nothing and gets just the `error_code`.
  const api = new FakeApiProvider(
    answer ?? ((call) => ({ status: 200, data: { error_code: 'valid', ...bodies[call.path] } })),
  )
  return { api, repo: new HomeRepository(api, memberSession('U7', 'tok-7')) }
}

type Op = (r: HomeRepository) => Promise<unknown>
/**
 * Shared by the upload cases of both groups; the request test expects this same blob to reach the
 * file part.
 */
const photo = new Blob(['png-bytes'], { type: 'image/png' })

describe('HomeRepository requests', () => {
  // Each row holds a title, the operation, and the method, path and fields it must produce. Fields
  // are compared in order, so rows that look alike still differ: `doAggrement` puts the plot and
  // purchase type before the member pair, and the others put the pair first. Optional values have
  // several ways of being left out: a sponsor of blanks trims to nothing, an empty `network` is
  // skipped, and a blank e-mail is dropped while an empty name is still sent. The full
  // `updateProfile` row passes `mobile` first to show that the order comes from the repository,
  // not from the argument.
  it.each<[string, Op, 'GET' | 'POST', string, [string, unknown][]]>([
    ['getBanners', (r) => r.getBanners(), 'GET', '/banners', []],
    ['getProjectsList', (r) => r.getProjectsList(), 'POST', '/projects', member],
    [
      'doAggrement without sponsor',
      (r) => r.doAggrement('P9', 'Registration'),
      'POST',
      '/aggrement_new',
      [['plot_id', 'P9'], ['purchase_type', 'Registration'], ...member],
    ],
    [
      'doAggrement with sponsor after the member pair',
      (r) => r.doAggrement('P9', 'Aggrement', '9876543210'),
      'POST',
      '/aggrement_new',
      [['plot_id', 'P9'], ['purchase_type', 'Aggrement'], ...member, ['sponsor', '9876543210']],
    ],
    [
      'newRegistrationPurchase',
      (r) => r.newRegistrationPurchase('12'),
      'POST',
      '/new_registration_purchase',
      [...member, ['registration_id', '12']],
    ],
    [
      'newAggrementPurchase trims the sponsor',
      (r) => r.newAggrementPurchase('  9876543210 '),
      'POST',
      '/new_aggrement_purchase',
      [...member, ['sponsor', '9876543210']],
    ],
    [
      'newAggrementPurchase names the chosen package after the sponsor',
      (r) => r.newAggrementPurchase('9876543210', '2'),
      'POST',
      '/new_aggrement_purchase',
      [...member, ['sponsor', '9876543210'], ['aggrement_id', '2']],
    ],
    [
      'newAggrementPurchase with a blank sponsor',
      (r) => r.newAggrementPurchase('   '),
      'POST',
      '/new_aggrement_purchase',
      member,
    ],
    [
      'newAggrementPurchase without sponsor',
      (r) => r.newAggrementPurchase(undefined),
      'POST',
      '/new_aggrement_purchase',
      member,
    ],
    ['getInstallments', (r) => r.getInstallments(), 'POST', '/installments', member],
    ['payInstallment', (r) => r.payInstallment('3'), 'POST', '/pay_installment', [...member, ['sno', '3']]],
    ['getMyOrders', (r) => r.getMyOrders(), 'POST', '/myorders', member],
    [
      'getWalletTransactions sends the page as text',
      (r) => r.getWalletTransactions(2),
      'POST',
      '/wallet_new',
      [...member, ['page', '2']],
    ],
    [
      'doDeposit sends the id as typed',
      (r) => r.doDeposit('     '),
      'POST',
      '/deposit',
      [...member, ['reciept_no', '     ']],
    ],
    [
      'withdrawlAmountNew for a bank withdrawal',
      (r) => r.withdrawlAmountNew('500', 'inr', '', ''),
      'POST',
      '/withdrawl_new',
      [...member, ['amount', '500'], ['withdrawl_type', 'inr']],
    ],
    [
      'withdrawlAmountNew to an address',
      (r) => r.withdrawlAmountNew('25', 'usdt', 'TRC20', 'TXabc1234567'),
      'POST',
      '/withdrawl_new',
      [
        ...member,
        ['amount', '25'],
        ['withdrawl_type', 'usdt'],
        ['network', 'TRC20'],
        ['wallet_address', 'TXabc1234567'],
      ],
    ],
    [
      'updateBankDetails sends values untrimmed',
      (r) => r.updateBankDetails(' Asha Rao ', '0012', 'Canara', 'CNRB0001'),
      'POST',
      '/update_profile',
      [
        ...member,
        ['acc_name', ' Asha Rao '],
        ['account_no', '0012'],
        ['bank_name', 'Canara'],
        ['ifsc', 'CNRB0001'],
      ],
    ],
    [
      'doSwap',
      (r) => r.doSwap('99.90', 'inr'),
      'POST',
      '/swap',
      [...member, ['amount', '99.90'], ['transfer_type', 'inr']],
    ],
    ['getSwapHistory', (r) => r.getSwapHistory(), 'POST', '/swap_history', member],
    ['getMyReferrals', (r) => r.getMyReferrals(), 'POST', '/new_downline', member],
    [
      'getMyReferralsListLevelUsers',
      (r) => r.getMyReferralsListLevelUsers('2'),
      'POST',
      '/new_user_levels',
      [...member, ['id', '2']],
    ],
    ['getDownline', (r) => r.getDownline(), 'POST', '/downline', member],
    [
      'getDownlineUsersList',
      (r) => r.getDownlineUsersList(' 00'),
      'POST',
      '/user_levels',
      [...member, ['id', ' 00']],
    ],
    [
      'updateProfile with every field, in fixed order',
      (r) =>
        r.updateProfile({
          mobile: '9876543210',
          device_token: 'fcm-1',
          image: 'p.jpg',
          email: ' a@b.co ',
          name: 'Asha Rao',
        }),
      'POST',
      '/Update_profile',
      [
        ...member,
        ['name', 'Asha Rao'],
        ['email', ' a@b.co '],
        ['image', 'p.jpg'],
        ['device_token', 'fcm-1'],
        ['mobile', '9876543210'],
      ],
    ],
    [
      'updateProfile leaves out a blank e-mail but sends an empty name',
      (r) => r.updateProfile({ name: '', email: '   ' }),
      'POST',
      '/Update_profile',
      [...member, ['name', '']],
    ],
    [
      'updateProfile with only the push token',
      (r) => r.updateProfile({ device_token: 'fcm-1' }),
      'POST',
      '/Update_profile',
      [...member, ['device_token', 'fcm-1']],
    ],
    ['getCmsDetails', (r) => r.getCmsDetails('about_us'), 'POST', '/cms', [['type', 'about_us']]],
    [
      'getNotificationsList as query parameters',
      (r) => r.getNotificationsList(),
      'GET',
      '/notifications',
      member,
    ],
  ])('%s', async (_name, op, method, path, fields) => {
    const { api, repo } = setup()
    // Awaiting matters twice: the call is recorded by then, and a row whose reply cannot be read
    // rejects here and fails the test.
    await op(repo)
    // The whole list is compared, so an operation that sent a second request would fail too.
    expect(api.calls).toEqual([{ method, path, fields }])
  })

  // The name is what follows the last slash. "photo.png" has none, so the search gives -1, the
  // slice starts at 0 and the whole text is kept. The web address is cut the same way, leaving
  // "3f2a-11" with no extension.
  it.each([
    ['a native path', '/storage/emulated/0/DCIM/IMG_20240101.jpg', 'IMG_20240101.jpg'],
    ['a path without folders', 'photo.png', 'photo.png'],
    ['a web address', 'blob:http://127.0.0.1/3f2a-11', '3f2a-11'],
  ])(
    'uploadImage sends one file part named after the last path segment (%s)',
    async (_why, path, filename) => {
      const { api, repo } = setup()
      const reply = await repo.uploadImage({ path, blob: photo })
      // The upload carries the image part alone, without the member pair that most other forms
      // start with.
      expect(api.calls).toEqual([
        {
          method: 'POST',
          path: '/Image_upload',
          fields: [['image', { kind: 'file', blob: photo, filename }]],
        },
      ])
      // This name comes from the scripted reply, not from the picked path, so it is the same in
      // all three cases.
      expect(reply.data.file_name).toBe('p.jpg')
    },
  )
})

describe('HomeRepository envelope outcomes', () => {
  // Each text is matched in full after the "Exception: " prefix, including the doubled spaces in
  // the profile and upload texts. The orders, wallet and deposit texts have no "Network or Server
  // Error" ending, so adding one for uniformity would break these rows.
  it.each<[string, Op, string]>([
    ['getBanners', (r) => r.getBanners(), 'Failed to get banners - Network or Server Error'],
    ['getProjectsList', (r) => r.getProjectsList(), 'Failed to get projects list - Network or Server Error'],
    ['doAggrement', (r) => r.doAggrement('P', 'Aggrement'), 'Failed to processing - Network or Server Error'],
    [
      'newRegistrationPurchase',
      (r) => r.newRegistrationPurchase('1'),
      'Failed to process registration - Network or Server Error',
    ],
    [
      'newAggrementPurchase',
      (r) => r.newAggrementPurchase(undefined),
      'Failed to process agreement - Network or Server Error',
    ],
    ['getInstallments', (r) => r.getInstallments(), 'Failed to get installments - Network or Server Error'],
    ['payInstallment', (r) => r.payInstallment('1'), 'Failed to pay installment - Network or Server Error'],
    ['getMyOrders', (r) => r.getMyOrders(), 'Failed to get my orders'],
    ['getWalletTransactions', (r) => r.getWalletTransactions(1), 'Failed to get wallet transactions'],
    ['doDeposit', (r) => r.doDeposit('abcde'), 'Failed to submit deposit'],
    [
      'withdrawlAmountNew',
      (r) => r.withdrawlAmountNew('1', 'inr'),
      'Failed to withdraw - Network or Server Error',
    ],
    [
      'updateBankDetails',
      (r) => r.updateBankDetails('a', 'b', 'c', 'd'),
      'Failed to update bank details - Network or Server Error',
    ],
    ['doSwap', (r) => r.doSwap('1.00', 'usdt'), 'Failed to swap - Network or Server Error'],
    ['getSwapHistory', (r) => r.getSwapHistory(), 'Failed to get swap history - Network or Server Error'],
    ['getMyReferrals', (r) => r.getMyReferrals(), 'Failed to get referrals list - Network or Server Error'],
    [
      'getMyReferralsListLevelUsers',
      (r) => r.getMyReferralsListLevelUsers('1'),
      'Failed to get referrals users list - Network or Server Error',
    ],
    ['getDownline', (r) => r.getDownline(), 'Failed to get downline list - Network or Server Error'],
    [
      'getDownlineUsersList',
      (r) => r.getDownlineUsersList('1'),
      'Failed to get downline list - Network or Server Error',
    ],
    [
      'updateProfile (two spaces after "update")',
      (r) => r.updateProfile({}),
      'Failed to update  - Network or Server Error',
    ],
    [
      'uploadImage (two spaces before the dash)',
      (r) => r.uploadImage({ path: 'a.jpg', blob: photo }),
      'Failed to upload image  - Network or Server Error',
    ],
    [
      'getCmsDetails',
      (r) => r.getCmsDetails('help_center'),
      'Failed to get CMS content - Network or Server Error',
    ],
    [
      'getNotificationsList',
      (r) => r.getNotificationsList(),
      'Failed to get notifications list - Network or Server Error',
    ],
  ])('%s: a status-201 reply fails with its fixed text, even when "valid"', async (_name, op, text) => {
    // With status 200 these same bodies would succeed, so the status alone causes the failure. The
    // two fast purchases are in the table as well: ignoring `error_code` does not relax the status
    // check.
    const { repo } = setup((call) => ({ status: 201, data: { error_code: 'valid', ...bodies[call.path] } }))
    await expect(op(repo)).rejects.toThrow(new Error(`Exception: ${text}`))
  })

  // A sample covering both ways into the envelope: two operations that post a member form, and two
  // that send a GET, with and without the member pair.
  it.each<[string, Op]>([
    ['getInstallments', (r) => r.getInstallments()],
    ['doDeposit', (r) => r.doDeposit('abcde')],
    ['getNotificationsList', (r) => r.getNotificationsList()],
    ['getBanners', (r) => r.getBanners()],
  ])('%s: a refusal fails with the message as sent, "null" when absent', async (_name, op) => {
    // The body has no `data`, which the notifications reader would need. The refusal is raised
    // before any reading, so the server's message is what surfaces.
    const refused = setup(() => ({ status: 200, data: { error_code: 'invalid', message: 'Unauthorized' } }))
    await expect(op(refused.repo)).rejects.toThrow(new Error('Unauthorized'))
    // With no `message` at all the error text is the word "null", not an empty text.
    const bare = setup(() => ({ status: 200, data: { error_code: 'invalid' } }))
    await expect(op(bare.repo)).rejects.toThrow(new Error('null'))
  })

  // These two pass `ignoreErrorCode`, so a refusal resolves as an ordinary record and the caller
  // has to look at `error_code` itself. Dropping that option would turn "Insufficient balance"
  // into a rejection.
  it('the two fast purchases return the record whatever its error_code', async () => {
    const { repo } = setup(() => ({
      status: 200,
      data: { error_code: 'invalid', message: 'Insufficient balance' },
    }))
    // The record keeps the server's spelling `error_code`, and a body with just these two fields
    // is enough for its reader.
    await expect(repo.newRegistrationPurchase('1')).resolves.toEqual({
      error_code: 'invalid',
      message: 'Insufficient balance',
    })
    await expect(repo.newAggrementPurchase('')).resolves.toEqual({
      error_code: 'invalid',
      message: 'Insufficient balance',
    })
  })

  it('a valid reply that cannot be read fails with the reading error', async () => {
    // "valid" gets this reply past the envelope check, so the failure comes from the reader, whose
    // message names the record, the field and what it found.
    const { repo } = setup(() => ({ status: 200, data: { error_code: 'valid', data: null } }))
    await expect(repo.getNotificationsList()).rejects.toThrow(
      'NotificationsListResponse: data: expected list, got null',
    )
    // A text body under status 200 is stopped earlier, before `error_code` is looked at or the
    // orders reader runs. The full message also quotes the start of the body, so the check below
    // matches just its fixed opening.
    const text = setup(() => ({ status: 200, data: '<html>502</html>' }))
    await expect(text.repo.getMyOrders()).rejects.toThrow('Reply is not a JSON object')
  })

  it('a transport failure passes through unchanged', async () => {
    // Throwing in place of answering stands for a request that never got a reply. `runOperation`
    // does not catch what sending throws, so neither the swap's fixed text nor the "Exception: "
    // prefix is applied.
    const { repo } = setup(() => {
      throw new Error('Server Error: connection refused')
    })
    await expect(repo.doSwap('1.00', 'inr')).rejects.toThrow('Server Error: connection refused')
  })
})
