import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'

export type ImageSource = 'gallery' | 'camera'

/** A picked picture: its file path (the upload names the file after its last segment) and its bytes. */
export interface PickedPicture {
  path: string
  blob: Blob
}

/** The platform's image picker. */
export interface ImagePicker {
  /** The sources this device offers, gallery first. */
  sources(): Promise<ImageSource[]>
  /**
   * Opens the picker for one source; null when the member cancels. Call it straight from the tap's
   * handler: a browser opens its file picker only while handling a tap.
   */
  pick(source: ImageSource): Promise<PickedPicture | null>
}

const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message)

const withExtension = (path: string, format: string): string =>
  /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1)) ? path : `${path}.${format || 'jpeg'}`

export const nativeImagePicker = {
  async sources() {
    return ['gallery', 'camera']
  },
  async pick(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 85,
        correctOrientation: true,
      })
      const blob = await (await fetch(photo.webPath ?? '')).blob()
      return { path: withExtension(photo.path ?? photo.webPath ?? 'photo', photo.format), blob }
    } catch (error) {
      if (isCancel(error)) return null
      throw error
    }
  },
} satisfies ImagePicker

/** Browser: a file picker for images; "camera" asks the browser to open the camera where it can. */
export const webImagePicker = {
  async sources() {
    try {
      const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? []
      return devices.some((d) => d.kind === 'videoinput') ? ['gallery', 'camera'] : ['gallery']
    } catch {
      return ['gallery']
    }
  },
  pick(source) {
    return new Promise<PickedPicture | null>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      const finish = (picked: PickedPicture | null) => {
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(file ? { path: file.name, blob: file } : null)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
} satisfies ImagePicker

/** Chosen once, when the module is first loaded. */
export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker
