import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Suspense } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { lazyScreen, SCREEN_LOAD_FAILURE_TEXT } from './screen_route'
import { AppNavigator, type NavigationStore, type RouteTable } from './navigation'
import { renderRouteTable } from './testing/route_table'

const shell = { native: false, onBackButton: () => () => {}, exitApp: () => {} }

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>
}

function open({ Screen }: ReturnType<typeof lazyScreen<{ name: string }>>) {
  let store: NavigationStore | undefined
  render(
    <AppNavigator initial={<h1>Below</h1>} history={false} shell={shell} storeRef={(s) => (store = s)} />,
  )
  const push = () =>
    act(() =>
      store!.pushElement(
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

describe('screens opened by name', () => {
  // A table of its own, so the names here are no screens of the app.
  type LooseNavigator = {
    push(name: string, props?: object): void
    showDialog(name: string, props: object, options?: object): Promise<unknown>
  }
  function openTable(table: RouteTable) {
    const { store } = renderRouteTable(table)
    return () => store() as unknown as LooseNavigator & NavigationStore
  }

  it('draws the loading view until the code arrives, then the screen with its props; fetches ahead where it leads once it is in', async () => {
    let arrive!: (screen: typeof Greeting) => void
    const loadGreeting = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)))
    const loadNext = vi.fn(async () => () => <h1>Next</h1>)
    const store = openTable({
      Greeting: lazyScreen(loadGreeting, { ahead: ['Next'] }),
      Next: lazyScreen(loadNext),
    })
    expect(loadNext).not.toHaveBeenCalled()

    act(() => store().push('Greeting', { name: 'Asha' }))
    expect(await screen.findByRole('progressbar', { name: 'Opening' })).toBeInTheDocument()
    // Not before the opened screen's own code is in: it would share its bandwidth.
    expect(loadNext).not.toHaveBeenCalled()
    await act(async () => arrive(Greeting))
    expect(loadNext).toHaveBeenCalledTimes(1)
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeInTheDocument()
    expect(screen.queryByRole('progressbar', { name: 'Opening' })).not.toBeInTheDocument()
    // The screen below stays mounted, hidden.
    expect(screen.getByText('Below')).not.toBeVisible()

    // Fetched ahead, so it is drawn at once, without a second fetch.
    act(() => store().push('Next'))
    expect(screen.getByRole('heading', { name: 'Next' })).toBeInTheDocument()
    expect(loadNext).toHaveBeenCalledTimes(1)
    expect(loadGreeting).toHaveBeenCalledTimes(1)
  })

  it('opens a dialog by name, and refuses a name that is no route', async () => {
    const store = openTable({ Greeting: lazyScreen(async () => Greeting) })
    act(() => void store().showDialog('Greeting', { name: 'Ravi' }, { title: 'Greeting' }))
    expect(await screen.findByRole('dialog', { name: 'Greeting' })).toBeInTheDocument()
    expect(await screen.findByRole('heading', { name: 'Hello Ravi' })).toBeInTheDocument()
    expect(() => store().push('Nowhere')).toThrow('No screen is named Nowhere')
  })
})
