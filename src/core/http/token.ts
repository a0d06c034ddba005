/** The payload of a JSON Web Token as an object, or null when it cannot be read. */
export function decodeTokenPayload(token: string | null | undefined): Record<string, unknown> | null {
  if (typeof token !== 'string') return null
  const part = token.split('.')[1]
  if (!part) return null
  try {
    let b64 = part.replace(/-/g, '+').replace(/_/g, '/')
    while (b64.length % 4) b64 += '='
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const payload: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * True when the token cannot be used for another `marginSeconds`: without a
 * readable `exp` it counts as expired.
 */
export function isTokenExpired(token: string | null | undefined, marginSeconds = 30): boolean {
  const exp = Number(decodeTokenPayload(token)?.exp ?? 0)
  if (!exp || !Number.isFinite(exp)) return true
  return exp <= Math.floor(Date.now() / 1000) + marginSeconds
}
