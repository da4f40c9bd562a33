/*
 * Drives the navigation stack through a real `AppNavigator` and checks what the member can see,
 * what the stack holds and what overlay promises resolve to. A test mounts a first screen, changes
 * the stack through the store handed out by `mount`, then goes back one of two ways. With the web
 * shell, back travels through the browser history and arrives later as a popstate, so those tests
 * wait for the result. With the native shell, back calls the captured button handler directly, so
 * the stack has changed by the time the call returns. The `exitApp` spy shows whether a back got
 * past the last screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import type { AppShell } from '../services/platform/app_shell'
import { AppNavigator, NavigationStore, useBackHandler, useIsTopScreen, useNavigator } from './navigation'
import { DialogTitle } from './overlay_views'

/**
 * `onBackButton` registers nothing here: in a web run the back arrives through `window.history`,
 * which the store follows because `native` is false.
 */
function webShell() {
  return { native: false, onBackButton: () => () => {}, exitApp: vi.fn() } satisfies AppShell
}

/**
 * Holds on to the handler that `AppNavigator` registers in an effect, so a test can press the
 * button itself. Since `native` is true, `attachHistory` returns early and the browser history
 * plays no part.
 */
function nativeShell() {
  let press: (() => void) | undefined
  const shell = {
    native: true,
    onBackButton: (fn: () => void) => {
      press = fn
      // Detaching drops the handler, so a press after the navigator unmounts does nothing.
      return () => {
        press = undefined
      }
    },
    exitApp: vi.fn(),
  } satisfies AppShell
  return { shell, press: () => act(() => press?.()) }
}

/** A screen with its own state, to see whether it survives being covered. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0)
  const nav = useNavigator()
  const top = useIsTopScreen()
  return (
    <div>
      <h1>{name}</h1>
      <p>{`${name} top: ${top}`}</p>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
      <button
        onClick={() => (nav as NavigationStore).pushElement(<Counter name={`${name}+`} />)}
      >{`${name} push`}</button>
    </div>
  )
}

/**
 * The store arrives through `storeRef`, which runs in an effect. `render` flushes effects before
 * it returns, so `store()` can be called straight after `mount`.
 */
function mount(initial: React.ReactNode, shell: AppShell = webShell(), history = true) {
  let store!: NavigationStore
  render(<AppNavigator initial={initial} shell={shell} history={history} storeRef={(s) => (store = s)} />)
  return { store: () => store }
}

/**
 * The browser moves through its history asynchronously, so `act` returns before popstate has
 * reached the store. Wait for the outcome after calling this, with `waitFor`, `findBy...` or an
 * awaited promise.
 */
const back = () => act(() => window.history.back())

describe('screens', () => {
  it("names the document after the top screen's first heading, as it changes, and the app while none is drawn", async () => {
    const user = userEvent.setup()
    function Renamed() {
      const [name, setName] = useState('Loading')
      return (
        <div>
          <h1>{name}</h1>
          <h2>Details</h2>
          <button onClick={() => setName('My Orders')}>Loaded</button>
        </div>
      )
    }
    // The first entry is the start-up screen: the page keeps the app's name until the next one is up.
    document.title = 'Orvella'
    const { store } = mount(<p>Logo</p>)
    act(() => store().pushElement(<Counter name="A" />))
    // The title code is imported only after a second entry exists, a frame has been painted and an
    // idle wait has passed, so the title cannot be checked at once.
    await waitFor(() => expect(document.title).toBe('A'))
    act(() => store().pushElement(<Renamed />))
    await waitFor(() => expect(document.title).toBe('Loading'))
    await user.click(screen.getByRole('button', { name: 'Loaded' }))
    await waitFor(() => expect(document.title).toBe('My Orders'))
    act(() => store().pushElement(<p>No heading here</p>))
    await waitFor(() => expect(document.title).toBe('Orvella'))
    back()
    await waitFor(() => expect(document.title).toBe('My Orders'))
    // Back to one screen, as after a logout: the title still follows.
    act(() => store().replaceAllElement(<Counter name="B" />))
    // `firstScreenShown` stays true once set, so dropping back to a single entry does not stop the
    // title from being followed.
    await waitFor(() => expect(document.title).toBe('B'))
  })

  it('keeps a covered screen mounted with its state, hidden from the member', async () => {
    const user = userEvent.setup()
    mount(<Counter name="A" />)
    await user.click(screen.getByRole('button', { name: 'A count 0' }))
    await user.click(screen.getByRole('button', { name: 'A push' }))

    expect(screen.getByRole('heading', { name: 'A+' })).toBeInTheDocument()
    // Role queries skip `aria-hidden` content while text queries do not. That is why the covered
    // screen is missing here and yet found by text just below, with its count still at 1.
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull()
    expect(screen.getByText('A count 1', { selector: 'button' })).toBeInTheDocument()
    expect(screen.getByText('A top: false')).toBeInTheDocument()

    back()
    expect(await screen.findByRole('button', { name: 'A count 1' })).toBeInTheDocument()
    expect(screen.queryByRole('heading', { name: 'A+' })).toBeNull()
    expect(screen.getByText('A top: true')).toBeInTheDocument()
  })

  it('replace swaps the top screen only; replaceAll leaves one screen and back then leaves the app', async () => {
    const shell = webShell()
    const { store } = mount(<Counter name="A" />, shell)
    act(() => store().pushElement(<Counter name="B" />))
    act(() => store().replaceElement(<Counter name="C" />))
    expect(store().entries).toHaveLength(2)
    expect(screen.getByRole('heading', { name: 'C' })).toBeInTheDocument()

    let dialog!: Promise<unknown>
    // The braces matter: a callback that returned the dialog's promise would turn `act` into an
    // async call that waits for the dialog to close.
    act(() => {
      dialog = store().showDialog(() => <DialogTitle>Open one</DialogTitle>)
    })
    act(() => store().replaceAllElement(<Counter name="D" />))
    // `replaceAllElement` settles each overlay it removes with undefined, so a caller awaiting the
    // dialog is not left hanging.
    await expect(dialog).resolves.toBeUndefined()
    // The history steps back to the one entry the stack now needs before the member presses back.
    await waitFor(() => expect(window.history.state).toMatchObject({ index: 1 }))
    expect(store().entries).toHaveLength(1)
    expect(screen.getByRole('heading', { name: 'D' })).toBeInTheDocument()
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull()

    // One screen stands at history index 1, with the base at 0. This back lands on 0, one step
    // short of the stack's length of 1, so the store runs one back action, finds nothing to pop
    // and calls `exitApp`. The spy does not leave the page, so D is still drawn.
    back()
    await waitFor(() => expect(shell.exitApp).toHaveBeenCalledTimes(1))
    expect(screen.getByRole('heading', { name: 'D' })).toBeInTheDocument()
  })

  it('pop never removes the last screen', () => {
    const { store } = mount(<Counter name="A" />)
    expect(store().canPop()).toBe(false)
    // The top screen is at index 0, where `pop` returns before touching the stack.
    act(() => store().pop())
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument()
  })

  it('always starts from the first screen, whatever the history entry holds', () => {
    // A mark whose session differs from the store's own is overwritten with index 0 on attach, so
    // the 4 does not turn into extra entries.
    window.history.replaceState({ orvellaNav: 'an-earlier-run', index: 4 }, '')
    const { store } = mount(<Counter name="Start" />)
    expect(store().entries).toHaveLength(1)
    expect(screen.getByRole('heading', { name: 'Start' })).toBeInTheDocument()
  })
})

describe('dialogs and sheets', () => {
  it('back closes the topmost overlay first, then pops the screen, then leaves the app', async () => {
    const shell = webShell()
    const { store } = mount(<Counter name="A" />, shell)
    act(() => store().pushElement(<Counter name="B" />))
    let sheet!: Promise<unknown>
    let dialog!: Promise<unknown>
    act(() => {
      sheet = store().showSheet(() => <p>sheet body</p>, { title: 'Members' })
    })
    act(() => {
      dialog = store().showDialog(() => <DialogTitle>Confirm</DialogTitle>)
    })
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeInTheDocument()

    // Four entries (A, B, sheet, dialog) put the history at index 4. Going back gives 3, and the
    // difference of one runs a single back action, which closes the dialog. The following backs
    // move to 2, 1 and 0 in the same way.
    back()
    await expect(dialog).resolves.toBeUndefined()
    expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull()
    expect(screen.getByRole('dialog', { name: 'Members' })).toBeInTheDocument()

    back()
    await expect(sheet).resolves.toBeUndefined()
    // The promise settles as soon as the sheet leaves the stack, but the sheet stays drawn while
    // it slides out, so its disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument()

    back()
    expect(await screen.findByRole('heading', { name: 'A' })).toBeInTheDocument()
    expect(shell.exitApp).not.toHaveBeenCalled()

    back()
    await waitFor(() => expect(shell.exitApp).toHaveBeenCalledTimes(1))
  })

  it('resolves with the value given to close', async () => {
    const user = userEvent.setup()
    const { store } = mount(<Counter name="A" />)
    let answer!: Promise<string | undefined>
    act(() => {
      answer = store().showDialog<string>((close) => (
        <>
          <DialogTitle>Exit?</DialogTitle>
          <button onClick={() => close('exit')}>Exit</button>
        </>
      ))
    })
    await user.click(screen.getByRole('button', { name: 'Exit' }))
    // `close` removes the overlay first and then settles its promise with the given value; a
    // dismissal gives undefined instead.
    await expect(answer).resolves.toBe('exit')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  // The last two columns say whether an outside tap and the system back close the dialog. Back
  // follows `closeOnBack`, then `dismissible`, then true: the second row falls through to
  // `dismissible: false` and stays open, while in the third `closeOnBack: true` wins.
  it.each([
    ['dismissible', { dismissible: true }, true, true],
    ['not dismissible', { dismissible: false }, false, false],
    ['closed by back only', { dismissible: false, closeOnBack: true }, false, true],
  ])('a %s dialog: outside tap closes %#', async (_name, options, outsideCloses, backCloses) => {
    const { shell, press } = nativeShell()
    const { store } = mount(<Counter name="A" />, shell, false)
    act(() => void store().showDialog(() => <DialogTitle>Update</DialogTitle>, options))

    const backdrop = screen.getByTestId('dialog-backdrop')
    await userEvent.pointer({ keys: '[MouseLeft]', target: backdrop })
    expect(screen.queryByRole('dialog') === null).toBe(outsideCloses)

    // Press only while the dialog is still open. Once the tap has closed it, A is the sole entry
    // and a press would call `exitApp`, failing the last check.
    if (!outsideCloses) {
      press()
      expect(screen.queryByRole('dialog') === null).toBe(backCloses)
    }
    expect(shell.exitApp).not.toHaveBeenCalled()
  })

  it('two overlays opened in one go are both reachable, the later on top', async () => {
    const { shell, press } = nativeShell()
    const { store } = mount(<Counter name="A" />, shell, false)
    // Opening both in one `act` makes them reach the navigator in the same render. It then draws
    // them one per commit, lowest first, so that the later one hides the earlier.
    act(() => {
      void store().showDialog(() => <DialogTitle>Complete profile</DialogTitle>, { dismissible: false })
      void store().showDialog(() => <DialogTitle>Announcement</DialogTitle>)
    })
    // The top dialog hides the one below it from assistive technology, never the other way round.
    expect(await screen.findByRole('dialog', { name: 'Announcement' })).toBeInTheDocument()
    expect(screen.queryByRole('dialog', { name: 'Complete profile' })).toBeNull()

    press()
    expect(await screen.findByRole('dialog', { name: 'Complete profile' })).toBeInTheDocument()
    expect(screen.queryByRole('dialog', { name: 'Announcement' })).toBeNull()

    // Drawn again together after a covering screen leaves: still the top one is reachable.
    act(() => void store().showDialog(() => <DialogTitle>Announcement</DialogTitle>))
    // The stack is now A, Complete profile, Announcement, Deposit. Only overlays above the topmost
    // screen are drawn, so both dialogs are taken down but keep their entries, and popping Deposit
    // brings them back one per commit.
    act(() => store().pushElement(<Counter name="Deposit" />))
    expect(screen.queryByRole('dialog')).toBeNull()
    press()
    expect(await screen.findByRole('dialog', { name: 'Announcement' })).toBeInTheDocument()
  })

  it('a screen pushed above an open sheet covers it; popping that screen shows the sheet again', async () => {
    const { shell, press } = nativeShell()
    const { store } = mount(<Counter name="A" />, shell, false)
    let sheet!: Promise<unknown>
    act(() => {
      sheet = store().showSheet((close) => <button onClick={() => close('picked')}>Pick</button>, {
        title: 'Choices',
      })
    })
    act(() => store().pushElement(<Counter name="Deposit" />))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByRole('heading', { name: 'Deposit' })).toBeInTheDocument()

    // Popping settles only the overlays above the removed screen. The sheet lies below Deposit, so
    // its promise is still pending and can resolve with "picked" later.
    press()
    expect(await screen.findByRole('dialog', { name: 'Choices' })).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Pick' }))
    await expect(sheet).resolves.toBe('picked')
  })
})

describe('back handlers', () => {
  function Tabs() {
    const [tab, setTab] = useState(0)
    // Returning false on the first tab lets the back go on to the stack. The hook refreshes its
    // stored handler after each render, so `tab` is the current value here.
    useBackHandler(() => {
      if (tab === 0) return false
      setTab(0)
      return true
    })
    return (
      <div>
        <h1>{`tab ${tab}`}</h1>
        <button onClick={() => setTab(2)}>Wallet</button>
      </div>
    )
  }

  it('lets the top screen take over the back; only the top screen is asked', async () => {
    // Returns true, so it would swallow a back if it were asked. Handlers are kept per entry and
    // `back` reads just those of the topmost one, so it stays uncalled until Tabs is popped.
    const lower = vi.fn(() => true)
    function Lower() {
      useBackHandler(lower)
      return <h1>Lower</h1>
    }
    const { shell, press } = nativeShell()
    const { store } = mount(<Lower />, shell, false)
    act(() => store().pushElement(<Tabs />))
    await userEvent.click(screen.getByRole('button', { name: 'Wallet' }))

    press()
    expect(screen.getByRole('heading', { name: 'tab 0' })).toBeInTheDocument()
    expect(store().entries).toHaveLength(2)

    press()
    expect(screen.getByRole('heading', { name: 'Lower' })).toBeInTheDocument()
    expect(lower).not.toHaveBeenCalled()

    // Lower is the last screen, yet its handler takes the back before the stack gets to leaving
    // the app.
    press()
    expect(lower).toHaveBeenCalledTimes(1)
    expect(shell.exitApp).not.toHaveBeenCalled()
  })

  it('a disabled handler is skipped', () => {
    function Guarded({ on }: { on: boolean }) {
      // With `on` false the handler is not registered at all. If it were, its true would stop the
      // back and Guarded would stay on top.
      useBackHandler(() => true, on)
      return <h1>Guarded</h1>
    }
    const { shell, press } = nativeShell()
    const { store } = mount(<Counter name="A" />, shell, false)
    act(() => store().pushElement(<Guarded on={false} />))
    press()
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument()
  })

  it('runs the back handler of the bottom screen from the browser history too', async () => {
    const shell = webShell()
    mount(<Tabs />, shell)
    await userEvent.click(screen.getByRole('button', { name: 'Wallet' }))
    back()
    expect(await screen.findByRole('heading', { name: 'tab 0' })).toBeInTheDocument()
    expect(shell.exitApp).not.toHaveBeenCalled()
    // The first back moved the history from index 1 to 0 and was handled by the tab, after which
    // the store pushed index 1 again. Without that renewed entry this second back would not land
    // on the base, where the handler returns false and the app is left.
    back()
    await waitFor(() => expect(shell.exitApp).toHaveBeenCalledTimes(1))
  })
})
