import { describe, expect, it } from 'vitest'
import { webImagePicker } from './image_picker'

const fileInput = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!

describe('webImagePicker', () => {
  it('opens an image file picker and gives the picked file with its name as the path', async () => {
    const picked = webImagePicker.pick('gallery')
    const input = fileInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    const file = new File(['png'], 'me.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual({ path: 'me.png', blob: file })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera for "camera", and a cancelled picker gives nothing', async () => {
    const picked = webImagePicker.pick('camera')
    expect(fileInput().getAttribute('capture')).toBe('environment')
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeNull()
  })

  it('offers the gallery alone where no camera is found', async () => {
    await expect(webImagePicker.sources()).resolves.toEqual(['gallery'])
  })
})
