import type { Plugin } from 'vite'
import type { DesktopSettings } from './settings'
import { buildContentSecurityPolicy } from './security'

/**
 * Writes the host's content policy into the desktop pages' index.html, since a response
 * header is not sure to reach every page the window shows. It is built from the same
 * settings as the host's own copy.
 */
export function desktopPagesPlugin(settings: DesktopSettings): Plugin {
  const policy = buildContentSecurityPolicy(settings, { packaged: true, pagesRoot: '', devServerUrl: settings.devServerUrl })
  return {
    name: 'kestrin-desktop-pages',
    apply: 'build',
    transformIndexHtml: () => [
      // first in the head, so that it governs every script and style the page loads
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  }
}
