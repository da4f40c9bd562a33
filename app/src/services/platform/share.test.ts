/*
 * Calls webShare with a made-up navigator and a recording clipboard, and checks for each way a
 * share can end both the outcome returned and whether the text was copied.
 */
import { describe, expect, it, vi } from 'vitest'
import { webShare } from './share'

/**
 * webShare tells a closed sheet from a refusal by `error.name`, so the name has to be set; a plain
 * Error is named 'Error' and would end in a copy.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

describe('webShare', () => {
  const clipboard = () => ({ writeText: vi.fn(async (_text: string) => {}) })

  it.each([
    ['a browser without the Web Share API', undefined, 'copied', true],
    [
      'a share the browser refuses for this page',
      vi.fn(async () => Promise.reject(domError('NotAllowedError'))),
      'copied',
      true,
    ],
    [
      'a share sheet the member closes',
      vi.fn(async () => Promise.reject(domError('AbortError'))),
      'dismissed',
      false,
    ],
    ['a completed share', vi.fn(async () => {}), 'shared', false],
  ])('%s gives "%s"', async (_name, share, outcome, copied) => {
    const board = clipboard()
    const adapter = webShare(share ? { share } : {}, board)
    await expect(adapter.shareText('Use my code 42')).resolves.toBe(outcome)
    if (share) expect(share).toHaveBeenCalledWith({ text: 'Use my code 42' })
    // Comparing the whole call list also proves that a shared or dismissed text never reached the
    // clipboard.
    expect(board.writeText.mock.calls).toEqual(copied ? [['Use my code 42']] : [])
  })

  it('reports a clipboard that cannot be written', async () => {
    const adapter = webShare(
      {},
      { writeText: async () => Promise.reject(new Error('The clipboard is not available')) },
    )
    await expect(adapter.shareText('x')).rejects.toThrow('The clipboard is not available')
  })
})
