/** Times are stored as ISO-8601 UTC texts, which sort and compare as texts. */
export const isoNow = (now: number = Date.now()): string => new Date(now).toISOString()
export const isoIn = (seconds: number, now: number = Date.now()): string =>
  new Date(now + seconds * 1000).toISOString()
