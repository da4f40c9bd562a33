/*
 * Shows a picture from a URL in a pop-up with a close button, moving from a shimmer to the picture
 * or to an error tile. The dialog itself only takes the address and the close callback; the load
 * state lives in the picture component, so the close button stays usable whatever the image does.
 */
import { ImageOff, X } from '../../../../ui/icons'
import { useState } from 'react'
import { DialogTitle } from '../../../../common/overlay_views'
import { ShimmerCustom } from '../../../../common/shimmers'
import styles from './home_screen.module.css'

type Picture = 'loading' | 'shown' | 'failed'

/** The server's pop-up picture, once per run on the home tab; closed by its cross, an outside tap or back. */
export function CustomDialogWidget({ imageUrl, close }: { imageUrl: string; close: () => void }) {
  return (
    <div className={styles.popup}>
      <DialogTitle className={styles.visuallyHidden}>Announcement</DialogTitle>
      {dialogContent(imageUrl)}
      <button type="button" className={styles.popupClose} aria-label="Close" onClick={close}>
        <X size={18} strokeWidth={3} aria-hidden />
      </button>
    </div>
  )
}

function dialogContent(imageUrl: string) {
  return <PopupPicture imageUrl={imageUrl} />
}

function PopupPicture({ imageUrl }: { imageUrl: string }) {
  // A blank address starts as failed, since there is nothing to load. This check counts on the
  // first render only; afterwards the image's own events move the state.
  const [picture, setPicture] = useState<Picture>(imageUrl.trim() === '' ? 'failed' : 'loading')
  if (picture === 'failed')
    return (
      <div className={styles.popupError} role="img" aria-label="The picture could not be loaded">
        <ImageOff size={40} aria-hidden />
      </div>
    )
  // The image is mounted while loading too, because its load and error events are what end that
  // state.
  return (
    <>
      {picture === 'loading' && (
        <ShimmerCustom width={300} height={300} radius={10} className={styles.shimmerFit} />
      )}
      <img
        className={
          picture === 'loading' ? `${styles.popupImage} ${styles.popupImageLoading}` : styles.popupImage
        }
        src={imageUrl}
        alt="Announcement"
        onLoad={() => setPicture('shown')}
        onError={() => setPicture('failed')}
      />
    </>
  )
}
