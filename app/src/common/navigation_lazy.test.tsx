import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NavigationStore } from './navigation'

// The dialog and sheet code loads with the first overlay. The shared test set-up loads it ahead, so each
// test here takes a fresh copy of the navigation module that has not loaded it yet.
async function freshNavigator() {
  vi.resetModules()
  const { AppNavigator, loadOverlayViews } = await import('./navigation')
  let store!: NavigationStore
  const shell = { native: false, onBackButton: () => () => {}, exitApp: () => {} }
  render(<AppNavigator initial={<p>below</p>} history={false} shell={shell} storeRef={(s) => (store = s)} />)
  // Opens overlays inside one act that lasts until their code has arrived (or failed to).
  const open = (show: (store: NavigationStore) => void) =>
    act(async () => {
      show(store)
      await loadOverlayViews()
    })
  return { store: () => store, open }
}

afterEach(() => {
  vi.doUnmock('./overlay_views')
})

describe('overlays whose code is not loaded yet', () => {
  it('a dialog and a sheet are drawn once their code has arrived, and close with their result', async () => {
    const { open } = await freshNavigator()
    let result!: Promise<unknown>
    await open(
      (s) =>
        void (result = s.showDialog((close) => <button onClick={() => close('yes')}>Yes</button>, {
          title: 'Ask',
        })),
    )
    const dialog = screen.getByRole('dialog', { name: 'Ask' })
    act(() => screen.getByRole('button', { name: 'Yes' }).click())
    expect(await result).toBe('yes')
    expect(dialog).not.toBeInTheDocument()
    await open((s) => void s.showSheet(() => <p>Sheet body</p>, { title: 'Pick' }))
    expect(screen.getByRole('dialog', { name: 'Pick' })).toHaveTextContent('Sheet body')
  })

  it('an overlay whose code cannot be fetched is taken off the stack, and the next one fetches again', async () => {
    vi.doMock('./overlay_views', () => {
      throw new Error('offline')
    })
    const { open } = await freshNavigator()
    let result!: Promise<unknown>
    await open((s) => void (result = s.showDialog(() => <p>never</p>, { title: 'Lost' })))
    expect(await result).toBeUndefined()
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(screen.getByText('below')).toBeVisible()

    vi.doUnmock('./overlay_views')
    await open((s) => void s.showDialog(() => <p>found</p>, { title: 'Back online' }))
    // A fresh copy of the dialog code is read and transformed again here, which a busy machine makes slow.
    await waitFor(
      () => expect(screen.getByRole('dialog', { name: 'Back online' })).toHaveTextContent('found'),
      { timeout: 8000 },
    )
  }, 20_000)
})
