// How the photo picker shows a stored photo. The list tables and detail views
// have their own display rules for photo addresses; this one belongs to the picker.

const DRIVE_THUMBNAIL = 'https://drive.google.com/thumbnail'
const ID_RUN = /(?:id=|\/d\/)([A-Za-z0-9_-]{10,})/

function isHttp(text: string): boolean {
  return /^https?:\/\//i.test(text)
}

function isDriveHost(text: string): boolean {
  try {
    const host = new URL(text).hostname.toLowerCase()
    return host === 'drive.google.com'
  } catch {
    return false
  }
}

/**
 * The address of the stored photo: a bare drive file id or a drive link becomes
 * the drive's 1200-pixel thumbnail; any other address is used as it is; blank
 * text means no photo ("").
 */
export function buildDriveThumbnailUrl(photoUrl: string | null | undefined): string {
  const text = String(photoUrl ?? '').trim()
  if (!text) return ''
  const http = isHttp(text)
  const id = !http && !text.includes('/') && text.length >= 10 ? text : (ID_RUN.exec(text)?.[1] ?? '')
  if (id && (!http || isDriveHost(text))) return `${DRIVE_THUMBNAIL}?id=${encodeURIComponent(id)}&sz=w1200`
  return text
}
