import { z } from 'zod'
import { readRecord, requiredObject, requiredText } from './fields'

/** Reply of "/Image_upload": where the photo is now (`file_path`) and the name to save in the profile (`file_name`). */
export const UploadImageResponseSchema = z.object({
  error_code: requiredText(),
  message: requiredText(),
  data: requiredObject({ file_path: requiredText(), file_name: requiredText() }),
})

export type UploadImageResponse = z.output<typeof UploadImageResponseSchema>

export const readUploadImageResponse = (json: unknown): UploadImageResponse =>
  readRecord(UploadImageResponseSchema, json, 'UploadImageResponse')

export const uploadImageResponseToJson = (r: UploadImageResponse) => ({
  error_code: r.error_code,
  message: r.message,
  data: { file_path: r.data.file_path, file_name: r.data.file_name },
})
