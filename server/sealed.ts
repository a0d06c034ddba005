import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto'

// Values that the service must be able to read again (resident and bank account
// numbers, the cloud-drive tokens) cannot be hashed; they are kept encrypted
// (AES-256-GCM) under the seal key (see sealKey.ts), one derived key per purpose,
// so the database file alone does not reveal them.

function keyFor(secret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'kestrin', purpose, 32))
}

export function seal(secret: string, purpose: string, value: unknown): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', keyFor(secret, purpose), iv)
  const data = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()])
  return ['v1', iv.toString('base64'), cipher.getAuthTag().toString('base64'), data.toString('base64')].join('.')
}

/** The sealed value, or null when it is missing or cannot be opened (another secret, damaged text). */
export function unseal<T>(secret: string, purpose: string, text: string | null | undefined): T | null {
  if (!text) return null
  const [version, iv, tag, data] = text.split('.')
  if (version !== 'v1' || !iv || !tag || !data) return null
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyFor(secret, purpose), Buffer.from(iv, 'base64'))
    decipher.setAuthTag(Buffer.from(tag, 'base64'))
    const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()])
    return JSON.parse(plain.toString('utf8')) as T
  } catch {
    return null
  }
}
