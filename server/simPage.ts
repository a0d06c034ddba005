import type { FastifyRequest } from 'fastify'

// Small pages the stand-in shows in place of outside services (the drive's
// sign-in, the messaging provider's sign-up). Plain HTML with escaped values.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

export function simPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: light dark; font-family: system-ui, 'Noto Sans KR', 'NanumGothic', sans-serif; }
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: Canvas; color: CanvasText; }
  main { width: min(420px, calc(100vw - 32px)); border: 1px solid GrayText; border-radius: 14px; padding: 28px; box-sizing: border-box; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { line-height: 1.6; margin: 0 0 12px; }
  .note { font-size: 13px; opacity: 0.8; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 9px 10px; font: inherit; border: 1px solid GrayText; border-radius: 8px; background: Field; color: FieldText; }
  .actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 20px; }
  button { font: inherit; padding: 9px 16px; border-radius: 8px; border: 1px solid GrayText; background: ButtonFace; color: ButtonText; cursor: pointer; }
  button.primary { background: Highlight; border-color: Highlight; color: HighlightText; }
  [role="status"], [role="alert"] { margin-top: 14px; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>`
}

/**
 * Where a page of the stand-in may send the browser back to: the calling page's
 * origin when it is one of the allowed development origins, else the stand-in's
 * own origin (which serves the built app). Nothing else, so no open redirect.
 */
export function returnOriginOf(request: FastifyRequest, allowedOrigins: readonly string[]): string {
  const origin = request.headers.origin
  if (typeof origin === 'string' && allowedOrigins.includes(origin)) return origin
  return `${request.protocol}://${request.host}`
}
