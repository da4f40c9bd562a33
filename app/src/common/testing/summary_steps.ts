// Test-only: reads and answers the summary a member confirms before money leaves.
import { screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'

/** Each row of a summary as [label, value], in order. */
export const summaryRows = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('term')
    .map((term) => [term.textContent, term.nextElementSibling?.textContent])

/** Waits for the summary named `title` and presses one of its answers; returns its rows as they were. */
export async function answerSummary(title: string, answer: 'Confirm' | 'Cancel' = 'Confirm') {
  const dialog = await screen.findByRole('dialog', { name: title })
  const rows = summaryRows(dialog)
  await userEvent.click(within(dialog).getByRole('button', { name: answer }))
  return rows
}
