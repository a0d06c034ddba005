// Texts that may hold markup (consultation notes, assignment explanations,
// submission comments) are shown as plain text. DOMParser builds a document
// that is never attached to the page, so nothing in it loads or runs.
export function htmlToPlainText(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return ''
  try {
    const doc = new DOMParser().parseFromString(text, 'text/html')
    return (doc.body?.textContent ?? '').trim()
  } catch {
    return text.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()
  }
}
