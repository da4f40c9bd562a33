import path from 'node:path'
import type { AppContext } from '../../core/context.js'

/** Names the server generates for uploads: 32 hex digits and an image extension. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/
/** Names of the server's own pictures in media/banners. */
export const MEDIA_NAME = /^[a-z0-9][a-z0-9_-]{0,80}\.(svg|png|jpg|webp)$/

/** The uploads folder: the setting, or `uploads/` in the data folder. */
export const uploadsDir = (ctx: AppContext): string =>
  ctx.config.uploadsDir || path.join(ctx.config.dataDir, 'uploads')
export const bannersDir = (ctx: AppContext): string => path.join(ctx.config.mediaDir, 'banners')

/** Full address of an uploaded file ("" for none). */
export const uploadUrl = (ctx: AppContext, fileName: string): string =>
  fileName ? `${ctx.config.publicUrl}/media/uploads/${encodeURIComponent(fileName)}` : ''

/** Full address of one of the server's own pictures; a value that already is an address is kept. */
export const mediaUrl = (ctx: AppContext, fileName: string): string => {
  if (!fileName) return ''
  if (/^https?:\/\//.test(fileName)) return fileName
  return `${ctx.config.publicUrl}/media/banners/${encodeURIComponent(fileName)}`
}
