import * as Dialog from '@radix-ui/react-dialog'
import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react'
import { Drawer } from 'vaul'
import type { Close, NavigationStore, OverlayEntry } from './navigation'
import { releasedBelowLowestSnap } from './sheet_snap'
import { useKeepBottomClearOfToasts } from './toast_placement'
import styles from './overlay_views.module.css'

// How the navigation stack draws its dialogs (Radix Dialog) and bottom sheets (vaul); loaded with the
// first overlay (see `loadOverlayViews`).

/** A dialog's visible title; it also names the dialog for assistive technology. */
export const DialogTitle = Dialog.Title
/** A dialog's describing text. */
export const DialogDescription = Dialog.Description

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
}

/**
 * Gives the focus back to the control that had it when the overlay opened, once the overlay has gone, unless
 * the focus has meanwhile gone somewhere of its own (the next screen, another overlay). The dialog library
 * does this for dialogs; a sheet leaves after its slide-out, when nothing is left to do it.
 */
function useFocusBackOnClose() {
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement))
  useLayoutEffect(
    () => () => {
      requestAnimationFrame(() => {
        const now = document.activeElement
        const lost = now === null || now === document.body || !now.isConnected
        if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true })
      })
    },
    [opener],
  )
}

function HiddenTitle({ text }: { text?: string }) {
  return text ? <Dialog.Title style={visuallyHidden}>{text}</Dialog.Title> : null
}

// The stack redraws on every change of its entries; an overlay whose own entry has not changed is left as it
// is (its content redraws from its own state holders). A redraw of the sheet library measures the sheet,
// which forces a style and layout pass in the middle of its slide-in.
export const DialogView = memo(function DialogView({
  store,
  entry,
  container,
}: {
  store: NavigationStore
  entry: OverlayEntry
  container: HTMLElement | null
}) {
  const { options } = entry
  const dismissible = options.dismissible ?? true
  const close: Close<unknown> = (result) => store.close(entry.key, result)
  useFocusBackOnClose()
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Portal container={container}>
        <Dialog.Overlay className={styles.dialogBackdrop} data-testid="dialog-backdrop" />
        <Dialog.Content
          className={styles.dialog}
          aria-describedby={undefined}
          onEscapeKeyDown={(e) => {
            e.preventDefault()
            store.back()
          }}
          onPointerDownOutside={(e) => {
            if (!dismissible) e.preventDefault()
          }}
          onInteractOutside={(e) => {
            if (!dismissible) e.preventDefault()
          }}
        >
          <HiddenTitle text={options.title} />
          {entry.render(close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  )
})

/** What the stack hands an overlay view; `open` is false while a closing sheet slides out. */
export interface OverlayViewProps {
  store: NavigationStore
  entry: OverlayEntry
  container: HTMLElement | null
  open: boolean
}

export const SheetView = memo(function SheetView({ store, entry, container, open }: OverlayViewProps) {
  const { options } = entry
  const dismissible = options.dismissible ?? true
  const close: Close<unknown> = (result) => store.close(entry.key, result)
  // A sheet's action button sits at its foot.
  useKeepBottomClearOfToasts(open)
  useFocusBackOnClose()
  const snap = options.snapPoints
  const [activeSnap, setActiveSnap] = useState<number | string | null>(
    options.initialSnapPoint ?? snap?.[0] ?? null,
  )
  // Where a drag of a sheet with snap points began: its pointer height and the snap point shown then.
  const dragStart = useRef<{ y: number; point: number | string } | null>(null)
  const snapProps = snap
    ? {
        snapPoints: snap,
        activeSnapPoint: activeSnap,
        setActiveSnapPoint: setActiveSnap,
        fadeFromIndex: 0 as never,
        // A slow drag released far below the lowest snap point closes the sheet, as a flick does.
        onRelease: (event: ReactPointerEvent<HTMLDivElement>) => {
          const start = dragStart.current
          dragStart.current = null
          if (!dismissible || !start) return
          const height = container?.getBoundingClientRect().height || window.innerHeight
          if (releasedBelowLowestSnap(snap, start.point, event.pageY - start.y, height)) close()
        },
      }
    : {}
  return (
    <Drawer.Root
      open={open}
      onAnimationEnd={(nowOpen) => {
        if (!nowOpen) store.finishLeaving(entry.key)
      }}
      dismissible={dismissible}
      container={container}
      onOpenChange={(next) => {
        if (!next) close()
      }}
      {...snapProps}
    >
      <Drawer.Portal container={container}>
        <Drawer.Overlay className={styles.sheetBackdrop} />
        <Drawer.Content
          className={snap ? `${styles.sheet} ${styles.snap}` : styles.sheet}
          aria-describedby={undefined}
          onPointerDown={
            snap ? (e) => (dragStart.current = { y: e.pageY, point: activeSnap ?? snap[0] }) : undefined
          }
          // The focus moves into the sheet as it opens, so a screen reader says its name; onto the sheet
          // itself rather than its first field, which would open the phone's keyboard unasked.
          onOpenAutoFocus={(e) => {
            e.preventDefault()
            ;(e.currentTarget as HTMLElement | null)?.focus({ preventScroll: true })
          }}
          onEscapeKeyDown={(e) => {
            e.preventDefault()
            store.back()
          }}
        >
          <HiddenTitle text={options.title} />
          {entry.render(close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  )
})
