import { act, render, renderHook, screen, waitFor } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import {
  useElementSize,
  useKeptPdfDocument,
  usePdfDocument,
  type PdfLoad,
  type PdfSource,
} from './pdf_engine'

// Each address opens a one-page document whose page width is the address's length, so documents differ.
const { getDocument, PDFWorker } = vi.hoisted(() => ({
  getDocument: vi.fn((params: { url?: string; data?: Uint8Array; worker?: unknown }) => ({
    destroy: () => Promise.resolve(),
    promise: Promise.resolve({
      numPages: 1,
      getPage: (_page: number) =>
        Promise.resolve({
          getViewport: () => ({ width: params.url?.length ?? params.data?.length ?? 0, height: 10 }),
        }),
    }),
  })),
  PDFWorker: class {
    destroyed = false
    port: unknown
    constructor(params?: { port?: unknown }) {
      this.port = params?.port
    }
    static create(params: { port?: unknown }) {
      return new this(params)
    }
    destroy() {
      this.destroyed = true
    }
  },
}))
vi.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: {}, getDocument, PDFWorker }))
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/pdf.worker.js' }))

describe('usePdfDocument', () => {
  it('a new address reads as loading from its first render, never as the previous document', async () => {
    const drawn: { url: string; load: PdfLoad }[] = []
    const { rerender } = renderHook(
      ({ source }: { source: PdfSource & { url: string } }) => {
        const load = usePdfDocument(source)
        drawn.push({ url: source.url, load })
        return load
      },
      { initialProps: { source: { url: '/a.pdf' } } },
    )
    await waitFor(() => expect(drawn.at(-1)?.load.type).toBe('ready'))

    rerender({ source: { url: '/brochure.pdf' } })
    await waitFor(() => expect(drawn.at(-1)?.load.type).toBe('ready'))

    const forNew = drawn.filter((d) => d.url === '/brochure.pdf').map((d) => d.load)
    expect(forNew[0].type).toBe('loading')
    for (const load of forNew)
      if (load.type === 'ready') expect(load.document.pages).toEqual([{ width: 13, height: 10 }])

    // Both documents ran on the one worker the engine started, not on one thread each.
    const workers = getDocument.mock.calls.slice(-2).map(([params]) => params.worker)
    expect(workers[0]).toBeInstanceOf(PDFWorker)
    expect(new Set(workers).size).toBe(1)
  })

  it('lists the page sizes in page order, whatever order the worker answers in', async () => {
    getDocument.mockImplementationOnce(() => ({
      destroy: () => Promise.resolve(),
      promise: Promise.resolve({
        numPages: 3,
        // The later the page, the sooner its answer.
        getPage: (n: number) =>
          new Promise<{ getViewport: () => { width: number; height: number } }>((resolve) =>
            setTimeout(() => resolve({ getViewport: () => ({ width: n * 100, height: 10 }) }), (4 - n) * 5),
          ),
      }),
    }))
    const { result } = renderHook(() => usePdfDocument({ url: '/three.pdf' }))
    await waitFor(() => expect(result.current.type).toBe('ready'))
    const load = result.current
    if (load.type !== 'ready') throw new Error('not ready')
    expect(load.document.pages.map((p) => p.width)).toEqual([100, 200, 300])
  })

  it('the same address in a new source object keeps the open document', async () => {
    const { result, rerender } = renderHook(({ source }: { source: PdfSource }) => usePdfDocument(source), {
      initialProps: { source: { url: '/a.pdf' } },
    })
    await waitFor(() => expect(result.current.type).toBe('ready'))
    const opened = result.current
    rerender({ source: { url: '/a.pdf' } })
    expect(result.current).toBe(opened)
  })
})

describe('useKeptPdfDocument', () => {
  it('reads and opens the document once for the session; a later opening has it from its first render', async () => {
    const readBytes = vi.fn(async () => new Uint8Array(7))
    const opens = getDocument.mock.calls.length
    const first = renderHook(() => useKeptPdfDocument('/assets/kept.pdf', readBytes))
    expect(first.result.current.type).toBe('loading')
    await waitFor(() => expect(first.result.current.type).toBe('ready'))
    first.unmount()

    const drawn: PdfLoad[] = []
    const again = renderHook(() => {
      const load = useKeptPdfDocument('/assets/kept.pdf', readBytes)
      drawn.push(load)
      return load
    })
    expect(drawn[0]).toBe(again.result.current)
    const load = drawn[0]
    expect(load.type === 'ready' && load.document.pages).toEqual([{ width: 7, height: 10 }])
    expect(readBytes).toHaveBeenCalledTimes(1)
    expect(getDocument.mock.calls.length - opens).toBe(1)
  })

  it('a failed read shows as failed, and the next opening reads again', async () => {
    const readBytes = vi
      .fn<() => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Uint8Array(3))
    const first = renderHook(() => useKeptPdfDocument('/assets/flaky.pdf', readBytes))
    await waitFor(() => expect(first.result.current.type).toBe('failed'))
    first.unmount()
    const again = renderHook(() => useKeptPdfDocument('/assets/flaky.pdf', readBytes))
    expect(again.result.current.type).toBe('loading')
    await waitFor(() => expect(again.result.current.type).toBe('ready'))
    expect(readBytes).toHaveBeenCalledTimes(2)
  })
})

describe('the worker thread', () => {
  it('runs on a thread started beside the engine; a thread that cannot start fails the document, and the next opening starts another', async () => {
    vi.resetModules()
    const threads: (EventTarget & { url: string; terminate: () => void })[] = []
    vi.stubGlobal(
      'Worker',
      class extends EventTarget {
        url: string
        terminate = vi.fn()
        constructor(url: string) {
          super()
          this.url = url
          threads.push(this)
        }
      },
    )
    try {
      // A fresh engine module: the other tests' engine already has its worker.
      const fresh = await import('./pdf_engine')
      // The worker never answers: the document waits on it.
      getDocument.mockImplementationOnce(() => ({
        destroy: () => Promise.resolve(),
        promise: new Promise(() => {}),
      }))
      const readBytes = vi.fn(async () => new Uint8Array(5))
      const first = renderHook(() => fresh.useKeptPdfDocument('/assets/stuck.pdf', readBytes))
      await waitFor(() =>
        expect(getDocument).toHaveBeenLastCalledWith(expect.objectContaining({ data: expect.anything() })),
      )
      expect(threads).toHaveLength(1)
      expect(threads[0].url).toBe('/pdf.worker.js')
      expect((getDocument.mock.lastCall![0].worker as { port: unknown }).port).toBe(threads[0])

      act(() => void threads[0].dispatchEvent(new Event('error')))
      await waitFor(() => expect(first.result.current.type).toBe('failed'))
      expect(threads[0].terminate).toHaveBeenCalled()
      first.unmount()

      const again = renderHook(() => fresh.useKeptPdfDocument('/assets/stuck.pdf', readBytes))
      await waitFor(() => expect(again.result.current.type).toBe('ready'))
      expect(threads).toHaveLength(2)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('useElementSize', () => {
  it('measures as the element is attached, follows its resizes with one observer, and lets it go', () => {
    const observers: { disconnect: ReturnType<typeof vi.fn>; fire: () => void }[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = vi.fn()
        disconnect = vi.fn()
        constructor(callback: () => void) {
          observers.push({ disconnect: this.disconnect, fire: callback })
        }
      },
    )
    let width = 320
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 480)
    function Measured({ label }: { label: string }) {
      const [measure, size, element] = useElementSize<HTMLDivElement>()
      return (
        <div ref={measure} data-attached={element !== null}>{`${label} ${size.width}x${size.height}`}</div>
      )
    }
    try {
      const { rerender, unmount } = render(<Measured label="a" />)
      expect(screen.getByText('a 320x480')).toHaveAttribute('data-attached', 'true')
      // Redraws keep the one observer: none is added, none disconnected.
      rerender(<Measured label="b" />)
      rerender(<Measured label="c" />)
      expect(observers).toHaveLength(1)
      expect(observers[0].disconnect).not.toHaveBeenCalled()
      width = 300
      act(() => observers[0].fire())
      expect(screen.getByText('c 300x480')).toBeInTheDocument()
      unmount()
      expect(observers[0].disconnect).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    }
  })
})
