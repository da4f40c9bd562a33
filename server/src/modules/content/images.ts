/** Image kinds accepted for uploads, recognised by their first bytes whatever the client calls the file. */
export interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  contentType: string
}

export function detectImage(data: Buffer): ImageKind | null {
  // The length check makes a file shorter than the signature a plain mismatch; an empty buffer
  // ends as null.
  const starts = (bytes: number[], offset = 0) =>
    data.length >= offset + bytes.length && bytes.every((b, i) => data[offset + i] === b)
  const ascii = (text: string, offset = 0) => starts([...Buffer.from(text, 'ascii')], offset)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', contentType: 'image/png' }
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg' }
  if (ascii('GIF87a') || ascii('GIF89a')) return { ext: 'gif', contentType: 'image/gif' }
  // RIFF also wraps other formats such as WAV, so the tag at byte 8, after the four size bytes,
  // must match too.
  if (ascii('RIFF') && ascii('WEBP', 8)) return { ext: 'webp', contentType: 'image/webp' }
  return null
}

export const contentTypeOf = (fileName: string): string => {
  // Without a dot, lastIndexOf gives -1 and the slice starts at 0, so "photo" is looked up whole
  // and falls back to octet-stream. The lookup is case-sensitive.
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1)
  return (
    (
      {
        png: 'image/png',
        jpg: 'image/jpeg',
        gif: 'image/gif',
        webp: 'image/webp',
        svg: 'image/svg+xml',
      } as Record<string, string>
    )[ext] ?? 'application/octet-stream'
  )
}
