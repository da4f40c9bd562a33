import { ImageOff, X } from 'lucide-react'
import { useState } from 'react'
import { DialogTitle } from '../../../../common/overlay_views'
import { ShimmerCustom } from '../../../../common/shimmers'

type Picture = 'loading' | 'shown' | 'failed'

/** The server's pop-up picture, once per run on the home tab; closed by its cross, an outside tap or back. */
export function CustomDialogWidget({ imageUrl, close }: { imageUrl: string; close: () => void }) {
  return (
    <div className="home-popup">
      <DialogTitle className="home-visually-hidden">Announcement</DialogTitle>
      {dialogContent(imageUrl)}
      <button type="button" className="home-popup-close" aria-label="Close" onClick={close}>
        <X size={18} strokeWidth={3} aria-hidden />
      </button>
    </div>
  )
}

function dialogContent(imageUrl: string) {
  return <PopupPicture imageUrl={imageUrl} />
}

function PopupPicture({ imageUrl }: { imageUrl: string }) {
  const [picture, setPicture] = useState<Picture>(imageUrl.trim() === '' ? 'failed' : 'loading')
  if (picture === 'failed')
    return (
      <div className="home-popup-error" role="img" aria-label="The picture could not be loaded">
        <ImageOff size={40} aria-hidden />
      </div>
    )
  return (
    <>
      {picture === 'loading' && (
        <ShimmerCustom width={300} height={300} radius={10} className="home-shimmer-fit" />
      )}
      <img
        className={picture === 'loading' ? 'home-popup-image home-popup-image-loading' : 'home-popup-image'}
        src={imageUrl}
        alt="Announcement"
        onLoad={() => setPicture('shown')}
        onError={() => setPicture('failed')}
      />
    </>
  )
}
