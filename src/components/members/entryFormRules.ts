// What the member and staff forms share of their requests: whether the centre's
// drive takes photos, and the multipart body of a save.

/** One part of a save's multipart body. */
export type BodyPart = [name: string, value: string | File]

/** Whether the centre's drive is linked: a boolean `is_drive_linked` decides, else the presence of a folder or a credential. */
export function resolveDriveLinked(setting: Record<string, unknown> | null | undefined): boolean {
  if (!setting) return false
  if (typeof setting.is_drive_linked === 'boolean') return setting.is_drive_linked
  return ['gdrive_folder_id', 'gdrive_access_token', 'gdrive_refresh_token'].some((field) => typeof setting[field] === 'string' && (setting[field] as string).trim() !== '')
}

const isPlain = (value: unknown) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'

/**
 * One text part per plain field of the record, in the record's order: empty and
 * absent ones left out, a list of plain values as one part per entry, records
 * and lists of records (a loaded record's details) not at all. `own` fields
 * write their parts themselves, where they stand; `skip` fields have none here.
 */
export function plainFieldParts(record: Record<string, unknown>, fields: { skip: readonly string[]; own?: Readonly<Record<string, (value: unknown) => BodyPart[]>> }): BodyPart[] {
  const parts: BodyPart[] = []
  for (const [name, value] of Object.entries(record)) {
    if (fields.skip.includes(name)) continue
    const own = fields.own?.[name]
    if (own) {
      parts.push(...own(value))
      continue
    }
    if (value === '' || value === undefined || value === null) continue
    if (isPlain(value)) parts.push([name, String(value)])
    else if (Array.isArray(value) && value.every(isPlain)) for (const entry of value) parts.push([name, String(entry)])
  }
  return parts
}

export function toFormData(parts: readonly BodyPart[]): FormData {
  const form = new FormData()
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, value.name)
  }
  return form
}
