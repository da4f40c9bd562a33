// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FetchTransport } from '../network_provider/fetch_transport'
import { TransportError } from '../network_provider/transport'
import { unusedPort } from '../network_provider/testing/scripted_server.mjs'
import { onToast, type ToastRequest } from '../services/toast_service'
import { recordingServer } from './testing/recording_server'
import { VersionCheckRepository } from './version_check_repository'

// The version check goes out over fetch, not the full transport: the same wire form, replies and failures.
const server = recordingServer(({ method, path, fields, auth }) => ({ method, path, fields, auth }))
const { seen, answer } = server
const repo = (base = server.base) => new VersionCheckRepository(new FetchTransport(base))

let toasts: ToastRequest[]
let off: () => void
beforeEach(() => {
  toasts = []
  off = onToast((t) => toasts.push(t))
})
afterEach(() => off())

const update = {
  error_code: 'invalid',
  message: 'update',
  data: { latest_version: '12', app_url: 'https://x/a.apk' },
}

describe('the version check over fetch', () => {
  it('posts the build number only, without a login, and returns a refused reply as its record', async () => {
    answer(200, update)
    expect(await repo().checkVersionControl()).toEqual(update)
    expect(seen).toEqual([
      { method: 'POST', path: '/version_check', fields: [['current_version', '11']], auth: undefined },
    ])
    expect(toasts).toEqual([])
  })

  it('a status outside 2xx is told in plain words, in the toast and in the failure, which keeps the reply', async () => {
    answer(502, { error: 'down' })
    const failure = await repo()
      .checkVersionControl()
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TransportError)
    const text = 'Server Error: The server could not handle the request (502).'
    expect((failure as TransportError).message).toBe(text)
    expect((failure as TransportError).response).toEqual({ status: 502, data: { error: 'down' } })
    expect(toasts).toEqual([{ message: text, kind: 'transport', duration: 'short', position: 'bottom' }])
  })

  it('no connection asks the member to check the internet', async () => {
    const port = await unusedPort()
    const text = 'Server Error: No connection. Check your internet and try again.'
    const failure = await repo(`http://127.0.0.1:${port}`)
      .checkVersionControl()
      .catch((e: unknown) => e)
    expect((failure as TransportError).message).toBe(text)
    // What fetch said stays with the developer.
    expect((failure as TransportError).detail).toMatch(/^POST \/version_check: TypeError: /)
    expect(toasts.map((t) => t.message)).toEqual([text])
  })

  it('a server that does not answer in time is told so', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(
      new DOMException('The operation timed out.', 'TimeoutError'),
    )
    const text = 'Server Error: The server did not answer in time.'
    await expect(repo().checkVersionControl()).rejects.toThrow(text)
    expect(toasts.map((t) => t.message)).toEqual([text])
  })

  it.each([
    [
      'a body that is not JSON',
      '<html>Bad gateway</html>',
      'Reply is not a JSON object: <html>Bad gateway</html>',
    ],
    [
      'a reply missing its data',
      { error_code: 'valid', message: 'ok' },
      'VersionControlResponse: data: expected object, got missing',
    ],
  ])('%s fails with the one-line reading error', async (_why, body, text) => {
    answer(200, body, typeof body === 'string' ? 'text/html' : undefined)
    await expect(repo().checkVersionControl()).rejects.toThrow(text)
  })
})
