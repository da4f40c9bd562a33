// Interface stub: the transport is being written; signatures here are final.

/** A file part of a multipart form. */
export interface FormFile {
  kind: 'file'
  blob: Blob
  filename: string
}

export type FormValue = string | number | FormFile

/** Fields in insertion order: the order is the order on the wire. */
export type FormFields = Record<string, FormValue>

/** A delivered reply (status 200 to 299). `data` is the decoded JSON body, or the raw text when it is not JSON. */
export interface ApiReply {
  status: number
  data: unknown
}

/** A transport failure, already shown in a toast; its message starts with "Server Error: ". */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export class ApiProvider {
  async post(_path: string, _fields: FormFields = {}): Promise<ApiReply> {
    throw new Error('not implemented')
  }

  async get(_path: string, _query?: Record<string, string | number>): Promise<ApiReply> {
    throw new Error('not implemented')
  }

  static showToast(_message: string): void {}
}
