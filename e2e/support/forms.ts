import type { Page, Request } from '@playwright/test'

/** The multipart fields of a posted form, read from its raw body (file parts by their file name, as "file:<name>"). */
export function multipartFields(request: Request): Record<string, string> {
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1]
  const body = request.postData() ?? ''
  const fields: Record<string, string> = {}
  if (!boundary) return fields
  for (const part of body.split(`--${boundary}`)) {
    const m = /name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*)\r\n$/.exec(part)
    if (m) fields[m[1]] = m[2] !== undefined ? `file:${m[2]}` : m[3]
  }
  return fields
}

/** Presses one answer of the summary shown before money leaves, once it is drawn. */
export async function confirmSummary(
  page: Page,
  title: string,
  answer: 'Confirm' | 'Cancel' = 'Confirm',
): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: answer }).click()
}
