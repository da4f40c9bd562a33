// pino-roll ships no types; these are the options the server uses.
declare module 'pino-roll' {
  import type { DestinationStream } from 'pino'
  interface RollOptions {
    file: string
    size?: string | number
    frequency?: 'daily' | 'hourly' | number
    mkdir?: boolean
    limit?: { count: number; removeOtherLogFiles?: boolean }
  }
  export default function roll(options: RollOptions): Promise<DestinationStream & { end(): void }>
}
