import type { Session } from 'electron'
import type { DesktopSettings } from './settings'
import type { HostContext } from './hostContext'
import { isInternalUrl } from './urls'

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The content policy of the program's own pages. Outside scripts and frames come only
 * from the configured widget addresses, and only over https or from the service's own
 * origin (where the local stand-in serves test widgets); images may be any https address
 * (drive thumbnails); requests go only to the service.
 */
export function buildContentSecurityPolicy(settings: DesktopSettings, context: HostContext): string {
  const api = originOf(settings.apiBaseUrl)
  const widgets = [settings.postcodeScriptUrl, settings.googleLoaderUrl, settings.googlePickerUrl]
    .map(originOf)
    .filter((origin): origin is string => origin !== null && (origin.startsWith('https:') || origin === api))
  const unique = (values: (string | null)[]) => [...new Set(values.filter((value): value is string => Boolean(value)))]

  // The development server pushes module updates over a socket of its own origin.
  const dev = context.packaged ? null : originOf(context.devServerUrl)
  const devSocket = dev ? dev.replace(/^http/, 'ws') : null

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...widgets])],
    // Vue transitions and the toast and floating-panel libraries set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', unique(["'self'", api, devSocket])],
    ['frame-src', widgets.length > 0 ? unique(widgets) : ["'none'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Permissions the program's own pages need: full screen for the kiosk, clipboard writing for copied links. */
const GRANTED_PERMISSIONS = new Set<string>(['fullscreen', 'clipboard-sanitized-write'])

export function isPermissionGranted(permission: string, requestingUrl: string | undefined): boolean {
  return GRANTED_PERMISSIONS.has(permission) && isInternalUrl(requestingUrl)
}

/** Applies the content policy and the permission rules to the window's session. */
export function secureSession(session: Session, settings: DesktopSettings, context: HostContext): void {
  const policy = buildContentSecurityPolicy(settings, context)
  session.webRequest.onHeadersReceived((details, callback) => {
    const document = details.resourceType === 'mainFrame' || details.resourceType === 'subFrame'
    // Outside frames (the address widget) keep their publisher's own policy.
    if (!document || !isInternalUrl(details.url)) {
      callback({})
      return
    }
    const headers = { ...details.responseHeaders }
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-security-policy') delete headers[name]
    }
    headers['Content-Security-Policy'] = [policy]
    callback({ responseHeaders: headers })
  })
  session.setPermissionRequestHandler((_contents, permission, callback, details) => {
    callback(isPermissionGranted(permission, details.requestingUrl))
  })
  session.setPermissionCheckHandler((contents, permission, _origin, details) =>
    isPermissionGranted(permission, details.requestingUrl ?? contents?.getURL()),
  )
}
