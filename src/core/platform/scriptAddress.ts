// Outside scripts (the postcode widget, the drive's loader and picker) load only from a build
// setting, and only over https or from the API's own origin, where the local stand-in serves test widgets.

/** Whether `scriptUrl` may be loaded: an https address, or one on the API's own origin. */
export function isAllowedScriptUrl(scriptUrl: string, apiBaseUrl: string): boolean {
  let url: URL
  try {
    url = new URL(scriptUrl)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  try {
    return url.protocol === 'http:' && url.origin === new URL(apiBaseUrl).origin
  } catch {
    return false
  }
}
