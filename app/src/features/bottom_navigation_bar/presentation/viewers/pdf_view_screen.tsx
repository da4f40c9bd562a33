import type { PDFDocumentProxy } from 'pdfjs-dist'
import { Bookmark, X } from '../../../../ui/icons'
import { useEffect, useRef, useState } from 'react'
import { useBackHandler, useNavigator } from '../../../../common/navigation'
import { ProgressCircle } from '../../../../common/screen_chrome'
import { TitleBar } from '../../../../common/title_bar'
import { IconButton } from '../../../../ui/icon_button'
import { PdfPageCanvas, usePdfDocument, useElementSize, ViewerFailure, type PageSize } from './pdf_engine'
import styles from './viewers.module.css'

interface OutlineEntry {
  title: string
  dest: string | unknown[] | null
  items: OutlineEntry[]
}

/** The page (0-based) an outline entry leads to, or none when its destination cannot be resolved. */
async function pageIndexOf(pdf: PDFDocumentProxy, dest: OutlineEntry['dest']): Promise<number | undefined> {
  try {
    const explicit = typeof dest === 'string' ? await pdf.getDestination(dest) : dest
    if (!Array.isArray(explicit) || explicit.length === 0) return undefined
    const target: unknown = explicit[0]
    if (typeof target === 'number') return target
    if (target && typeof target === 'object')
      return await pdf.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0])
  } catch {
    // An entry pointing nowhere does nothing.
  }
  return undefined
}

/** A page slot of the right height that draws its page only when it comes near the visible part. */
function LazyPage({
  pdf,
  index,
  size,
  width,
  root,
}: {
  pdf: PDFDocumentProxy
  index: number
  size: PageSize
  width: number
  root: HTMLElement | null
}) {
  const slotRef = useRef<HTMLDivElement>(null)
  const [seen, setSeen] = useState(false)
  // Without an intersection observer every page is drawn at once.
  const near = seen || typeof IntersectionObserver === 'undefined'
  useEffect(() => {
    const slot = slotRef.current
    if (!slot || near) return
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true)
      },
      { root, rootMargin: '800px 0px' },
    )
    observer.observe(slot)
    return () => observer.disconnect()
  }, [root, near])
  const height = (width * size.height) / size.width
  return (
    <div ref={slotRef} className={styles.slot} data-page={index + 1} style={{ height }}>
      {near && width > 0 && (
        <PdfPageCanvas
          pdf={pdf}
          pageNumber={index + 1}
          size={size}
          cssWidth={width}
          label={`Page ${index + 1}`}
        />
      )}
    </div>
  )
}

function OutlineList({
  entries,
  onOpen,
  depth = 0,
}: {
  entries: OutlineEntry[]
  onOpen: (entry: OutlineEntry) => void
  depth?: number
}) {
  return (
    <ul className={styles.outlineList}>
      {entries.map((entry, i) => (
        <li key={i}>
          <button
            type="button"
            className={styles.outlineItem}
            style={{ paddingLeft: 16 + depth * 16 }}
            onClick={() => onOpen(entry)}
          >
            {entry.title}
          </button>
          {entry.items.length > 0 && <OutlineList entries={entry.items} onOpen={onOpen} depth={depth + 1} />}
        </li>
      ))}
    </ul>
  )
}

/** A brochure from an address: every page in one continuous vertical scroll, with the document's outline on demand. */
export function PdfViewScreen({ url }: { url: string }) {
  const navigator = useNavigator()
  const load = usePdfDocument({ url })
  const [measure, { width }, scroller] = useElementSize<HTMLDivElement>()
  const [outline, setOutline] = useState<OutlineEntry[] | undefined>(undefined)
  const [panelOpen, setPanelOpen] = useState(false)

  const ready = load.type === 'ready' ? load.document : undefined

  useEffect(() => {
    if (!ready) return
    let cancelled = false
    ready.pdf
      .getOutline()
      .then((items) => {
        if (!cancelled) setOutline((items ?? []) as OutlineEntry[])
      })
      .catch(() => {
        if (!cancelled) setOutline([])
      })
    return () => {
      cancelled = true
    }
  }, [ready])

  // The system back closes the outline panel before it leaves the document.
  useBackHandler(() => {
    setPanelOpen(false)
    return true
  }, panelOpen)

  const openEntry = async (entry: OutlineEntry) => {
    if (!ready) return
    const index = await pageIndexOf(ready.pdf, entry.dest)
    setPanelOpen(false)
    if (index === undefined || !scroller) return
    const slot = scroller.querySelector<HTMLElement>(`[data-page="${index + 1}"]`)
    if (slot) scroller.scrollTo({ top: slot.offsetTop - 8 })
  }

  return (
    <div className={styles.screen}>
      <TitleBar
        title="Site View"
        onBack={() => navigator.pop()}
        actions={
          <IconButton
            aria-label="Bookmark"
            aria-expanded={panelOpen}
            onClick={() => {
              // Until the document and its outline are read there is nothing to show.
              if (ready && outline !== undefined) setPanelOpen((open) => !open)
            }}
          >
            <Bookmark size={22} aria-hidden />
          </IconButton>
        }
      />
      <div className={styles.body}>
        {load.type === 'failed' ? (
          <ViewerFailure text="The document could not be opened." />
        ) : (
          // A region of its own that takes the focus, so the pages can be scrolled from a keyboard too.
          <div
            ref={measure}
            className={styles.scroll}
            role="region"
            aria-label="Document"
            tabIndex={0}
            aria-busy={!ready || undefined}
          >
            {!ready && (
              <div className={styles.centre}>
                <ProgressCircle size={32} label="Loading document" />
              </div>
            )}
            {ready &&
              ready.pages.map((size, i) => (
                <LazyPage
                  key={i}
                  pdf={ready.pdf}
                  index={i}
                  size={size}
                  width={Math.max(0, width - 16)}
                  root={scroller}
                />
              ))}
          </div>
        )}
        {panelOpen && (
          <aside className={styles.outline} aria-label="Bookmarks">
            <div className={styles.outlineHead}>
              <h2>Bookmarks</h2>
              <IconButton aria-label="Close bookmarks" onClick={() => setPanelOpen(false)}>
                <X size={20} aria-hidden />
              </IconButton>
            </div>
            {outline && outline.length > 0 ? (
              <OutlineList entries={outline} onOpen={(entry) => void openEntry(entry)} />
            ) : (
              <p className={styles.outlineEmpty}>No bookmarks</p>
            )}
          </aside>
        )}
      </div>
    </div>
  )
}
