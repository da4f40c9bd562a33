export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, string>
  /** The X-Authorization header, when sent. */
  auth: string | undefined
  contentType: string
  /** Multipart fields in wire order; a file part as its filename and text. */
  fields: [string, string | { filename: string; text: string }][]
}

export interface ScriptedAnswer {
  status?: number
  /** A string is sent as text/html, anything else as JSON. */
  body: unknown
}

export type Script = (
  request: ReceivedRequest,
  all: ReceivedRequest[],
) => ScriptedAnswer | Promise<ScriptedAnswer>

export interface ScriptedServer {
  url: string
  readonly received: ReceivedRequest[]
  /** A new script and an empty record. */
  reset(script: Script): void
  close(): Promise<void>
}

export function startScriptedServer(script: Script): Promise<ScriptedServer>
export function unusedPort(): Promise<number>
