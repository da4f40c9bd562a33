import { useEffect, useState } from 'react'
import { Camera, Images, type LucideProps } from '../../../../ui/icons'
import type { ComponentType } from 'react'
import { failureText } from '../../../../cubits/request_cubit'
import { DialogTitle } from '../../../../common/overlay_views'
import {
  imagePicker as deviceImagePicker,
  type ImagePicker,
  type ImageSource,
  type PickedPicture,
} from '../../../../services/platform/image_picker'
import { showFailureToast } from '../../../../services/toast_service'
import styles from './photo_source_sheet.module.css'

const ENTRIES: Record<ImageSource, { label: string; icon: ComponentType<LucideProps> }> = {
  gallery: { label: 'Gallery', icon: Images },
  camera: { label: 'Camera', icon: Camera },
}

/**
 * The photo source sheet (`_selectImage`): "Gallery" and, where the device has one, "Camera". A picked
 * picture goes to `onPicked` (which starts the upload); picked or cancelled, the sheet then closes.
 */
export function PhotoSourceSheet({
  close,
  onPicked,
  picker = deviceImagePicker,
}: {
  close: () => void
  onPicked: (picture: PickedPicture) => void
  picker?: ImagePicker
}) {
  const [sources, setSources] = useState<ImageSource[]>(['gallery'])

  useEffect(() => {
    let live = true
    void picker.sources().then((found) => {
      if (live) setSources(found)
    })
    return () => {
      live = false
    }
  }, [picker])

  const choose = (source: ImageSource) => {
    // Straight from the tap: a browser opens its file picker only while handling one.
    picker
      .pick(source)
      .then((picture) => {
        if (picture) onPicked(picture)
      })
      .catch((error: unknown) => showFailureToast(failureText(error)))
      .finally(close)
  }

  return (
    <div className={styles.photoSheet}>
      <DialogTitle className={styles.visuallyHidden}>Choose a photo</DialogTitle>
      {sources.map((source) => {
        const { label, icon: Icon } = ENTRIES[source]
        return (
          <button key={source} type="button" className={styles.photoSource} onClick={() => choose(source)}>
            <Icon size={24} aria-hidden="true" />
            <span>{label}</span>
          </button>
        )
      })}
    </div>
  )
}
