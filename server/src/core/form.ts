import type { FastifyInstance, FastifyRequest } from 'fastify'
import { FILES, readMultipart, type FormFields, type UploadedFile } from './multipart.js'

export type { UploadedFile }

export interface Form {
  fields: Record<string, string>
  files: Record<string, UploadedFile>
}

/**
 * A JSON body (handy with curl) as the same text fields a multipart form gives: texts, numbers and
 * booleans as their text, the first element of a list; anything else (objects, nested lists) is no field.
 */
function jsonFields(value: unknown): FormFields {
  const fields: FormFields = Object.create(null) as FormFields
  if (!value || typeof value !== 'object' || Array.isArray(value)) return fields
  for (const [key, raw] of Object.entries(value)) {
    const v: unknown = Array.isArray(raw) ? raw[0] : raw
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') fields[key] = String(v)
  }
  return fields
}

/**
 * The one form reader of the server: a multipart body (what the app sends) or a JSON one becomes an
 * object of text fields, which is what every route's form schema describes and checks.
 */
export function useFormParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('multipart/form-data')
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, readMultipart(request.headers['content-type'], body as Buffer))
    } catch (err) {
      done(err as Error, undefined)
    }
  })
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    json(request, body as string, (err, value) =>
      err ? done(err, undefined) : done(null, jsonFields(value)),
    ),
  )
}

/** The posted form: its text fields and its buffered files. A request without a body has an empty form. */
export function readForm(request: FastifyRequest): Form {
  const body = request.body as FormFields | undefined | null
  if (!body || typeof body !== 'object') return { fields: {}, files: {} }
  return { fields: body, files: body[FILES] ?? {} }
}
