// What the member and staff forms share of their requests: whether the centre's
// drive takes photos, and the multipart body of a save.

/** What the head of a form says: its statuses, its leaving block, its joining date and where its number's errors stand. */
export interface EntryHead {
  statuses: readonly string[]
  /** The status that shows the leaving block, and the block's words. */
  leaving: { status: string; title: string; day: string; reason: string }
  startLabel: string
  numberField: string
}

type HeadField = 'status' | 'end_day' | 'end_reason' | 'photo_url' | 'name' | 'gender' | 'birth' | 'start_day'
const HEAD_MODELS: ReadonlyArray<[model: string, field: HeadField]> = [
  ['status', 'status'], ['endDay', 'end_day'], ['endReason', 'end_reason'], ['photoUrl', 'photo_url'],
  ['name', 'name'], ['gender', 'gender'], ['birth', 'birth'], ['startDay', 'start_day'],
]

/**
 * The head fields' two-way bindings over a form's working copy, its number
 * under `numberField`: handed to the head component whole (`v-bind`).
 */
export function headModels(form: Record<string, unknown>, numberField: string): Record<string, unknown> {
  const models: Record<string, unknown> = {}
  for (const [model, field] of [...HEAD_MODELS, ['number', numberField] as const]) {
    models[model] = form[field]
    models[`onUpdate:${model}`] = (value: unknown) => (form[field] = value)
  }
  return models
}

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
