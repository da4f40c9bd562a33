/**
 * The browser has no temporary directory that a later call can read by path, so files "written" there by
 * the update download are kept in memory under their path until the page goes away.
 */
const files = new Map<string, Blob>()

export const webTempFiles = {
  directory: 'temp',
  get: (path: string): Blob | undefined => files.get(path),
  set: (path: string, blob: Blob): void => {
    files.set(path, blob)
  },
  delete: (path: string): void => {
    files.delete(path)
  },
}
