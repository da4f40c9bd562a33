import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Suspense } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { lazyScreen, SCREEN_LOAD_FAILURE_TEXT } from './lazy_screen'
import { AppNavigator, type NavigationStore } from './navigation'

const shell = { native: false, onBackButton: () => () => {}, exitApp: () => {} }

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>
}

function open(Screen: ReturnType<typeof lazyScreen<{ name: string }>>) {
  let store: NavigationStore | undefined
  render(
    <AppNavigator initial={<h1>Below</h1>} history={false} shell={shell} storeRef={(s) => (store = s)} />,
  )
  const push = () =>
    act(() =>
      store!.push(
        <Suspense fallback={<p>Loading</p>}>
          <Screen name="Asha" />
        </Suspense>,
      ),
    )
  return { push, store: () => store! }
}

describe('lazyScreen', () => {
  it('shows the screen once its code has arrived', async () => {
    const Screen = lazyScreen(async () => Greeting)
    const { push } = open(Screen)
    push()
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeInTheDocument()
  })

  it('turns a failed fetch into a failure view whose Retry fetches again, and keeps what it fetched', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting)
    const Screen = lazyScreen(load)
    const { push, store } = open(Screen)
    push()

    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILURE_TEXT)
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeEnabled()
    expect(screen.getByRole('alert')).toBeInTheDocument()

    await user.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(3)

    // Opening it again uses the code fetched by "Retry".
    act(() => store().pop())
    await screen.findByRole('heading', { name: 'Below' })
    push()
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('leaves the failure view by its back arrow', async () => {
    const Screen = lazyScreen<{ name: string }>(() => Promise.reject(new TypeError('offline')))
    const { push } = open(Screen)
    push()
    await screen.findByRole('alert')
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }))
    expect(await screen.findByRole('heading', { name: 'Below' })).toBeInTheDocument()
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
  })
})
