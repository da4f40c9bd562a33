const APP_NAME = 'Orvella'

/** The name the document takes: the top screen's first heading, or the app's name while it has none. */
export function topScreenTitle(column: HTMLElement): string {
  const top = column.querySelector(':scope > main[data-top="true"]')
  const heading = top?.querySelector('h1, h2, h3, h4, h5, h6')
  return heading?.textContent?.replace(/\s+/g, ' ').trim() || APP_NAME
}

/**
 * Sets the document's title from the column's top screen now and whenever the column changes: screens
 * draw their headings as their data arrives, so the title follows the column rather than the stack alone.
 * Returns the stop.
 */
export function followTopScreenTitle(column: HTMLElement): () => void {
  const update = () => {
    const title = topScreenTitle(column)
    if (document.title !== title) document.title = title
  }
  update()
  const observer = new MutationObserver(update)
  observer.observe(column, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['data-top'],
  })
  return () => observer.disconnect()
}
