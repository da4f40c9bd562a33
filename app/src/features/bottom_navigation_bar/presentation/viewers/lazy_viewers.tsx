import { lazy, Suspense, type ReactNode } from 'react'
import { ProgressCircle } from '../account/agreement/screen_chrome'
import './viewers.css'

// The viewers and the PDF engine behind them load only when one is opened, so the first screen stays small.
const PdfViewScreen = lazy(() => import('./pdf_view_screen').then((m) => ({ default: m.PdfViewScreen })))
const AssetPdfViewer = lazy(() => import('./asset_pdf_viewer').then((m) => ({ default: m.AssetPdfViewer })))
const ImageViewer = lazy(() => import('./image_viewer').then((m) => ({ default: m.ImageViewer })))

function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="viewer-loading">
          <ProgressCircle size={32} label="Opening" />
        </div>
      }
    >
      {children}
    </Suspense>
  )
}

/** Push this element to show a PDF from an address in one continuous scroll. */
export const LazyPdfViewScreen = ({ url }: { url: string }) => (
  <Loading>
    <PdfViewScreen url={url} />
  </Loading>
)

/** Push this element to show a PDF shipped with the app, one page at a time. */
export const LazyAssetPdfViewer = ({ path }: { path: string }) => (
  <Loading>
    <AssetPdfViewer path={path} />
  </Loading>
)

/** Push this element to show a picture that can be zoomed and moved. */
export const LazyImageViewer = ({ url }: { url: string }) => (
  <Loading>
    <ImageViewer url={url} />
  </Loading>
)
