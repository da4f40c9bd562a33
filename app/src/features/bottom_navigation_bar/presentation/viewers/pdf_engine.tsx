import type { PDFDocumentProxy, PDFWorker, RenderTask } from 'pdfjs-dist'
import { useCallback, useEffect, useRef, useState, type RefCallback } from 'react'
import styles from './viewers.module.css'

type PdfJs = typeof import('pdfjs-dist')

let engine: Promise<PdfJs> | undefined
let worker: PDFWorker | undefined
// Rejects when the worker thread could not start (its script did not load): the engine would wait for it
// for ever, so every document waiting on it fails instead and the next opening starts a new one.
let workerFailed: Promise<never> = new Promise(() => {})

/**
 * The worker thread on the engine's worker script. Started by hand, beside the engine's own script, so the
 * megabyte it compiles loads in its thread while the engine loads and runs here, not after it.
 */
function startThread(url: string): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined
  const thread = new Worker(url, { type: 'module' })
  workerFailed = new Promise<never>((_, reject) =>
    thread.addEventListener('error', () => {
      thread.terminate()
      worker?.destroy()
      worker = undefined
      // Documents opened on it are gone with it.
      kept.clear()
      reject(new Error('The PDF worker did not start'))
    }),
  )
  workerFailed.catch(() => {})
  return thread
}

/**
 * One worker thread for every document the run opens. Left to itself the engine starts a worker for each
 * document and ends it with the document: a new thread that compiles a megabyte of script on each opening.
 */
function sharedWorker(pdfjs: PdfJs, thread?: Worker): PDFWorker {
  if (worker === undefined || worker.destroyed) {
    const port = thread ?? startThread(pdfjs.GlobalWorkerOptions.workerSrc)
    worker = port ? pdfjs.PDFWorker.create({ port }) : new pdfjs.PDFWorker()
  }
  return worker
}

/** The PDF engine and its worker, fetched and started the first time a viewer needs them. */
export function loadPdfEngine(): Promise<PdfJs> {
  engine ??= import('pdfjs-dist/build/pdf.worker.min.mjs?url')
    .then((workerUrl) => {
      const thread = worker === undefined ? startThread(workerUrl.default) : undefined
      return import('pdfjs-dist').then(
        (pdfjs) => {
          pdfjs.GlobalWorkerOptions.workerSrc = workerUrl.default
          sharedWorker(pdfjs, thread)
          return pdfjs
        },
        (error: unknown) => {
          thread?.terminate()
          throw error
        },
      )
    })
    .catch((error: unknown) => {
      // A failed download may succeed on the next opening.
      engine = undefined
      throw error
    })
  return engine
}

/** The document the engine opens, or the worker's failure to start, whichever comes first. */
function orWorkerFailure<T>(document: Promise<T>): Promise<T> {
  return Promise.race([document, workerFailed])
}

export interface PageSize {
  width: number
  height: number
}

export interface OpenedPdf {
  pdf: PDFDocumentProxy
  /** Each page's size in PDF points, in page order. */
  pages: PageSize[]
}

export type PdfSource = { url: string } | { data: Uint8Array }

export type PdfLoad = { type: 'loading' } | { type: 'ready'; document: OpenedPdf } | { type: 'failed' }

async function readPages(pdf: PDFDocumentProxy): Promise<OpenedPdf> {
  // Asked of the worker all at once: one round trip per page in turn held the first page back.
  const pages: PageSize[] = await Promise.all(
    Array.from({ length: pdf.numPages }, async (_, i) => {
      const viewport = (await pdf.getPage(i + 1)).getViewport({ scale: 1 })
      return { width: viewport.width, height: viewport.height }
    }),
  )
  return { pdf, pages }
}

interface Kept {
  opening: Promise<OpenedPdf>
  ready?: PdfLoad
}

const kept = new Map<string, Kept>()

function openKept(key: string, readBytes: () => Promise<Uint8Array>): Promise<OpenedPdf> {
  let entry = kept.get(key)
  if (!entry) {
    // The bytes and the engine come at the same time; the document opens as soon as both are in.
    const opening = Promise.all([loadPdfEngine(), readBytes()]).then(([pdfjs, data]) =>
      orWorkerFailure(pdfjs.getDocument({ data, worker: sharedWorker(pdfjs) }).promise).then(readPages),
    )
    const made: Kept = { opening }
    entry = made
    kept.set(key, made)
    opening.then(
      (document) => (made.ready = { type: 'ready', document }),
      // A failed read or parse may succeed on the next opening.
      () => kept.delete(key),
    )
  }
  return entry.opening
}

/**
 * A document that stays the same for the whole session (a file shipped with the app), opened once and kept
 * open: later openings draw its pages at once, without reading and parsing it again (the engine also keeps
 * each drawn page's instructions).
 */
export function useKeptPdfDocument(key: string, readBytes: () => Promise<Uint8Array>): PdfLoad {
  const [opened, setOpened] = useState<{ key: string; load: PdfLoad } | undefined>(undefined)
  const ready = kept.get(key)?.ready
  useEffect(() => {
    if (ready) return
    let cancelled = false
    openKept(key, readBytes).then(
      (document) => !cancelled && setOpened({ key, load: { type: 'ready', document } }),
      () => !cancelled && setOpened({ key, load: { type: 'failed' } }),
    )
    return () => {
      cancelled = true
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the document; its reader is the same for the same key
  }, [key, ready])
  if (ready) return ready
  return opened !== undefined && opened.key === key ? opened.load : LOADING
}

/** Opens a document from an address or from bytes; closes it when the source changes or the viewer goes. */
export function usePdfDocument(source: PdfSource | undefined): PdfLoad {
  const key = source === undefined ? undefined : 'url' in source ? source.url : source.data
  // Tagged with its source, so a new source reads as loading from its first render.
  const [opened, setOpened] = useState<{ key: typeof key; load: PdfLoad } | undefined>(undefined)
  useEffect(() => {
    if (source === undefined) return
    let cancelled = false
    let destroy: (() => void) | undefined
    const setLoad = (load: PdfLoad) => setOpened({ key, load })
    void (async () => {
      try {
        const pdfjs = await loadPdfEngine()
        if (cancelled) return
        // The engine takes ownership of the bytes it is given, so it gets a copy.
        const task = pdfjs.getDocument({
          ...('url' in source ? { url: source.url } : { data: source.data.slice() }),
          worker: sharedWorker(pdfjs),
        })
        destroy = () => void task.destroy()
        const { pdf, pages } = await readPages(await orWorkerFailure(task.promise))
        if (!cancelled) setLoad({ type: 'ready', document: { pdf, pages } })
      } catch {
        if (!cancelled) setLoad({ type: 'failed' })
      }
    })()
    return () => {
      cancelled = true
      destroy?.()
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new source object with the same address or bytes is the same document
  }, [key])
  return opened !== undefined && opened.key === key ? opened.load : LOADING
}

const LOADING: PdfLoad = { type: 'loading' }

/** Draws one page into a canvas as wide as `cssWidth`, sharp on the device's pixel ratio. */
export function PdfPageCanvas({
  pdf,
  pageNumber,
  size,
  cssWidth,
  label,
}: {
  pdf: PDFDocumentProxy
  pageNumber: number
  size: PageSize
  cssWidth: number
  label: string
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const cssHeight = (cssWidth * size.height) / size.width
  useEffect(() => {
    const canvas = canvasRef.current
    if (!canvas || cssWidth <= 0) return
    let task: RenderTask | undefined
    let cancelled = false
    void (async () => {
      try {
        const page = await pdf.getPage(pageNumber)
        if (cancelled) return
        const ratio = Math.min(window.devicePixelRatio || 1, 3)
        const viewport = page.getViewport({ scale: (cssWidth * ratio) / size.width })
        canvas.width = Math.floor(viewport.width)
        canvas.height = Math.floor(viewport.height)
        task = page.render({ canvas, viewport })
        await task.promise
      } catch {
        // A cancelled or failed page stays blank; the rest of the document still shows.
      }
    })()
    return () => {
      cancelled = true
      task?.cancel()
    }
  }, [pdf, pageNumber, size.width, cssWidth])
  return (
    <canvas
      ref={canvasRef}
      className={styles.page}
      role="img"
      aria-label={label}
      style={{ width: cssWidth, height: cssHeight }}
    />
  )
}

export interface ElementSize {
  width: number
  height: number
}

const NO_SIZE: ElementSize = { width: 0, height: 0 }

/**
 * An element's inner size, kept up to date as it resizes, and the element itself. Measured as it is
 * attached, before the first paint: both sides at one layout. The callback is stable, so React attaches it
 * once; a new one on every render measured again (a forced layout each time) and left an observer behind.
 */
export function useElementSize<T extends HTMLElement>(): [RefCallback<T>, ElementSize, T | null] {
  const [element, setElement] = useState<T | null>(null)
  const [size, setSize] = useState(NO_SIZE)
  const attach = useCallback((el: T | null) => {
    setElement(el)
    if (!el) return
    const read = () => {
      const next = { width: el.clientWidth, height: el.clientHeight }
      setSize((was) => (was.width === next.width && was.height === next.height ? was : next))
    }
    read()
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read)
    observer?.observe(el)
    return () => {
      observer?.disconnect()
      setElement(null)
    }
  }, [])
  return [attach, size, element]
}

/** The viewer's own display for a document or picture that cannot be shown. */
export function ViewerFailure({ text }: { text: string }) {
  return (
    <div className={styles.failure} role="alert">
      <span className={styles.failureMark} aria-hidden="true">
        !
      </span>
      <p>{text}</p>
    </div>
  )
}
