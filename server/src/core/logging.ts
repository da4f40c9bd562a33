import path from 'node:path'
import pino, { type DestinationStream } from 'pino'
import roll from 'pino-roll'
import type { ServerConfig } from '../config.js'

/** Where the logs go: `stream` undefined is standard output; `off` means no logger at all. */
export interface LogDestination {
  off: boolean
  stream?: DestinationStream
  /** The log file (its rolled copies are numbered beside it), when logs go to a file. */
  file?: string
  close(): void
}

// At most five files of about 10 MB: a load test must not fill the disk.
const ROLL = { size: '10m', limit: { count: 4, removeOtherLogFiles: true } }

export const logFile = (config: ServerConfig): string =>
  config.logTo === '' ? path.join(config.dataDir, 'logs', 'server.log') : path.resolve(config.logTo)

export async function openLogDestination(config: ServerConfig): Promise<LogDestination> {
  if (config.logLevel === 'silent' || config.logTo === 'off') return { off: true, close: () => undefined }
  if (config.logTo === 'stdout') return { off: false, close: () => undefined }
  const file = logFile(config)
  const rolling = await roll({ file, mkdir: true, ...ROLL })
  // Warnings and failures are shown on the console too, so one does not go unseen in the file.
  const stream = pino.multistream([
    { level: config.logLevel as pino.Level, stream: rolling },
    { level: 'warn', stream: pino.destination({ dest: 2, sync: false }) },
  ])
  return {
    off: false,
    stream,
    file,
    close: () => rolling.end(),
  }
}
