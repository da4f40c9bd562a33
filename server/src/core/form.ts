import type { FastifyRequest } from 'fastify'
import type { Multipart, MultipartFile, MultipartValue } from '@fastify/multipart'

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface Form {
  fields: Record<string, string>
  files: Record<string, UploadedFile>
}

const isFile = (part: Multipart): part is MultipartFile => 'file' in part && typeof part.toBuffer === 'function'

/**
 * The posted form as plain texts and buffered files. Multipart bodies are attached by the multipart
 * plugin; a url-encoded or JSON body (handy with curl) is accepted too. Repeated fields keep the first value.
 */
export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, files: {} }
  const body = request.body as Record<string, unknown> | undefined | null
  if (!body || typeof body !== 'object') return form
  for (const [key, raw] of Object.entries(body)) {
    const part = Array.isArray(raw) ? raw[0] : raw
    if (part && typeof part === 'object' && 'type' in part && ((part as Multipart).type === 'file' || (part as Multipart).type === 'field')) {
      const p = part as Multipart
      if (isFile(p)) {
        form.files[key] = { fieldname: key, filename: p.filename, mimetype: p.mimetype, data: await p.toBuffer() }
      } else {
        const v = (p as MultipartValue).value
        form.fields[key] = typeof v === 'string' ? v : String(v ?? '')
      }
    } else if (typeof part === 'string' || typeof part === 'number' || typeof part === 'boolean') {
      form.fields[key] = String(part)
    }
  }
  return form
}
