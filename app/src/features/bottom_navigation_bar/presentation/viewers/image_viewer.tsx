import { ArrowLeft } from '../../../../ui/icons'
import { useState } from 'react'
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch'
import { useNavigator } from '../../../../common/navigation'
import { ProgressCircle } from '../../../../common/screen_chrome'
import { ViewerFailure } from './pdf_engine'
import styles from './viewers.module.css'

type Picture = 'loading' | 'shown' | 'failed'

/** A picture from an address over the whole screen, zoomed by pinch, wheel or double tap and moved by dragging. */
export function ImageViewer({ url }: { url: string }) {
  const navigator = useNavigator()
  // A project without a large picture arrives here with the text "null".
  const usable = url.trim() !== '' && url.trim() !== 'null'
  const [picture, setPicture] = useState<Picture>(usable ? 'loading' : 'failed')

  return (
    <div className={`${styles.screen} ${styles.image}`}>
      {picture === 'failed' ? (
        <ViewerFailure text="The picture could not be loaded." />
      ) : (
        <TransformWrapper
          minScale={1}
          maxScale={6}
          centerOnInit
          wheel={{ step: 0.15 }}
          doubleClick={{ mode: 'toggle', step: 1.5 }}
        >
          <TransformComponent wrapperClass={styles.imageWrapper} contentClass={styles.imageContent}>
            <img
              src={url}
              alt="Picture"
              className={styles.picture}
              draggable={false}
              onLoad={() => setPicture('shown')}
              onError={() => setPicture('failed')}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      {picture === 'loading' && (
        <div className={styles.imageWait}>
          <ProgressCircle size={32} label="Loading picture" />
        </div>
      )}
      {/* No title bar: one floating way back, for a window without a back key. */}
      <button type="button" className={styles.imageBack} aria-label="Back" onClick={() => navigator.pop()}>
        <ArrowLeft size={22} aria-hidden />
      </button>
    </div>
  )
}
