import { registerPlugin } from '@capacitor/core'
import type { DownloadsPlugin } from './definitions'

export type { DownloadsPlugin } from './definitions'

export const Downloads = registerPlugin<DownloadsPlugin>('Downloads', {
  web: () => import('./web').then((m) => new m.DownloadsWeb()),
})
