// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiProvider } from '../network_provider/api_provider'
import { Session } from '../services/session'
import { memoryLoginStore } from '../services/testing/member_session'
import { HomeRepository } from './home_repository'
import { recordingServer } from './testing/recording_server'

// Every request recorded (query, bearer header, parts), each answered with the next scripted reply.
const server = recordingServer()
/**
 * The assertions compare the whole of `seen` or read `seen[0]`, so each test counts on its own
 * request being the first one recorded.
 */
const { seen, answer } = server

beforeEach(() => {
  // `requestLog` sits on the class rather than on an instance, so a value left there would carry
  // over into the provider the next test builds.
  ApiProvider.requestLog = null
})

/**
 * One session feeds both objects: the repository takes the member pair U7/T7 from it, and the
 * provider gets the token that shows up as "Bearer acc-1".
 */
const repo = () => {
  const session = new Session(memoryLoginStore({ userId: 'U7', userToken: 'T7', accessToken: 'acc-1' }))
  return new HomeRepository(new ApiProvider(session, server.base), session)
}

describe('HomeRepository over HTTP', () => {
  it('posts the member pair, then the fields in order, with the bearer header', async () => {
    // The reply has to be scripted before the call, because the request is answered as soon as it
    // arrives.
    answer(200, { error_code: 'valid', message: 'Queued' })
    const r = await repo().withdrawlAmountNew('25', 'usdt', 'TRC20', 'TXabc1234567')
    expect(r).toEqual({ errorCode: 'valid', message: 'Queued' })
    // Comparing the full array also proves that exactly one request went out, and the nested pairs
    // pin the field order.
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/withdrawl_new',
        query: [],
        auth: 'Bearer acc-1',
        fields: [
          ['user_id', 'U7'],
          ['user_token', 'T7'],
          ['amount', '25'],
          ['withdrawl_type', 'usdt'],
          ['network', 'TRC20'],
          ['wallet_address', 'TXabc1234567'],
        ],
      },
    ])
  })

  it('asks for the notifications with a GET carrying the member pair as query parameters', async () => {
    // The entry deliberately lacks `id`, `read` and `data`, so the expected record below shows the
    // values the reader fills in.
    answer(200, { error_code: 'valid', data: [{ title: 'Hi', message: 'Welcome', date: '2024-10-16' }] })
    const r = await repo().getNotificationsList()
    // A server without read state: the entry reads as read, with nothing to mark and nowhere to lead.
    expect(r.data).toEqual([
      { title: 'Hi', message: 'Welcome', date: '2024-10-16', id: '', read: '1', data: {} },
    ])
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/notifications',
      query: [
        ['user_id', 'U7'],
        ['user_token', 'T7'],
      ],
      fields: [],
    })
  })

  it('reads the banners with a GET and no bearer header', async () => {
    answer(200, { error_code: 'valid', networks: [{ title: 'TRC20' }] })
    const r = await repo().getBanners()
    expect(r.networks).toEqual([{ title: 'TRC20' }])
    // The session does hold acc-1, so the absent header comes from how this request is made and
    // not from a missing login.
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/banners', query: [], auth: undefined })
  })

  it('uploads the photo as one file part named after the last path segment', async () => {
    answer(200, {
      error_code: 'valid',
      message: 'ok',
      data: { file_path: 'https://x/me_1.jpg', file_name: 'me_1.jpg' },
    })
    const r = await repo().uploadImage({
      path: '/storage/emulated/0/DCIM/me.jpg',
      blob: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }),
    })
    expect(r.data.file_name).toBe('me_1.jpg')
    // The recorder flattens a file part to "file:", its name and its content. The single entry
    // also shows that no member pair is sent with an upload.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/Image_upload',
      fields: [['image', 'file:me.jpg:jpeg-bytes']],
    })
  })

  it('sends the wallet page number as text', async () => {
    answer(200, { error_code: 'valid', data: { results: [], pagination: { current_page: 2, last_page: 4 } } })
    const r = await repo().getWalletTransactions(2)
    // The reader maps `current_page` 2 to `currentPage` and `last_page` 4 to `totalPages`.
    expect(r.pagination).toMatchObject({ currentPage: 2, totalPages: 4 })
    expect(seen[0].fields).toEqual([
      ['user_id', 'U7'],
      ['user_token', 'T7'],
      ['page', '2'],
    ])
  })

  it.each([
    ['a refusal', 200, { error_code: 'invalid', message: 'Insufficient balance' }, 'Insufficient balance'],
    ['a refusal without message', 200, { error_code: 'invalid' }, 'null'],
    [
      'another success status',
      201,
      { error_code: 'valid', message: 'ok' },
      'Exception: Failed to swap - Network or Server Error',
    ],
  ])('fails on %s', async (_why, status, body, text) => {
    answer(status, body)
    // Passing an Error object makes the whole message count, where a plain string would match any
    // part of it. The 201 row carries "valid" and still fails, since the status is checked before
    // `error_code`.
    await expect(repo().doSwap('10.00', 'usdt')).rejects.toThrow(new Error(text))
  })
})
