import { ChevronLeft, ChevronRight } from '../../../../ui/icons'
import { useRef, useState } from 'react'
import { useNavigator } from '../../../../common/navigation'
import { ProgressCircle } from '../../../../common/screen_chrome'
import { TitleBar } from '../../../../common/title_bar'
import { IconButton } from '../../../../ui/icon_button'
import { PdfPageCanvas, useElementSize, useKeptPdfDocument, ViewerFailure, type PdfLoad } from './pdf_engine'
import styles from './viewers.module.css'

/** The bytes of a file shipped with the app, by its asset path ("assets/pdf/x.pdf"). */
async function _loadPdf(path: string): Promise<Uint8Array> {
  const response = await fetch(`/${path.replace(/^\/+/, '')}`)
  if (!response.ok) throw new Error(`asset ${path}: ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}

// A horizontal swipe longer than this turns the page.
const SWIPE = 50

function PageByPage({ load }: { load: PdfLoad }) {
  const [page, setPage] = useState(0)
  const [measure, { width, height }] = useElementSize<HTMLDivElement>()
  const swipe = useRef<{ x: number; y: number } | null>(null)

  if (load.type === 'failed') return <ViewerFailure text="The document could not be opened." />
  if (load.type === 'loading')
    return (
      <div className={styles.centre}>
        <ProgressCircle size={32} label="Loading document" />
      </div>
    )

  const { pdf, pages } = load.document
  const count = pages.length
  const current = Math.min(page, count - 1)
  const size = pages[current]
  // The page fits the area whole: as wide as it is, unless that makes it too tall.
  const fitWidth = Math.max(
    0,
    Math.min(width - 16, height > 0 ? ((height - 16) * size.width) / size.height : width),
  )
  const go = (delta: number) => setPage((p) => Math.max(0, Math.min(count - 1, p + delta)))

  return (
    <div className={styles.pager}>
      <div
        className={styles.pagerArea}
        ref={measure}
        onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          const start = swipe.current
          swipe.current = null
          if (!start) return
          const dx = e.clientX - start.x
          if (Math.abs(dx) > SWIPE && Math.abs(dx) > Math.abs(e.clientY - start.y)) go(dx < 0 ? 1 : -1)
        }}
        onPointerCancel={() => (swipe.current = null)}
      >
        {fitWidth > 0 && (
          <PdfPageCanvas
            key={current}
            pdf={pdf}
            pageNumber={current + 1}
            size={size}
            cssWidth={fitWidth}
            label={`Page ${current + 1}`}
          />
        )}
      </div>
      <div className={styles.pagerBar}>
        <IconButton aria-label="Previous page" disabled={current === 0} onClick={() => go(-1)}>
          <ChevronLeft size={24} aria-hidden />
        </IconButton>
        <span className={styles.pagerCount} aria-live="polite">{`Page ${current + 1}/${count}`}</span>
        <IconButton aria-label="Next page" disabled={current >= count - 1} onClick={() => go(1)}>
          <ChevronRight size={24} aria-hidden />
        </IconButton>
      </div>
    </div>
  )
}

/** A document shipped with the app, shown one page at a time. */
export function AssetPdfViewer({ path }: { path: string }) {
  const navigator = useNavigator()
  // Opened once for the session: the file ships with the app and does not change.
  const load = useKeptPdfDocument(path, () => _loadPdf(path))

  return (
    <div className={styles.screen}>
      <TitleBar title="Business Opportunity" onBack={() => navigator.pop()} />
      <div className={styles.body}>
        <PageByPage load={load} />
      </div>
    </div>
  )
}
