import type { FastifyRequest } from 'fastify'
import { DRIVE_FILE_MAX_BYTES, imageTypeOf, type DriveFiles } from '../drive'
import { fail, formError, type FieldErrors } from '../errors'
import { multipartProblem } from '../multipart'

// The record writes that carry a photo (members, staff) come as multipart
// bodies: text parts and at most one photo file. Reading them, checking the
// photo and keeping it are the same for every such record.

const PHOTO_MESSAGES = {
  notLinked: '구글 드라이브가 연동되어 있지 않아 사진을 올릴 수 없습니다.',
  notImage: '사진은 JPG, PNG, GIF, WEBP 이미지 파일만 올릴 수 있습니다.',
  tooLarge: '사진은 10MB까지 올릴 수 있습니다.',
  badBody: '요청 본문을 읽을 수 없습니다.',
}

export interface PhotoBody {
  /** Every text sent under each name, in order. */
  fields: Map<string, string[]>
  photo: { name: string; bytes: Buffer } | null
  photoTooLarge: boolean
}

/** The parts of a write; `notMultipart` answers a body of another kind. */
export async function readPhotoBody(request: FastifyRequest, notMultipart: string): Promise<PhotoBody> {
  if (!request.isMultipart()) throw fail(400, notMultipart)
  const body: PhotoBody = { fields: new Map(), photo: null, photoTooLarge: false }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo_file' || body.photo || body.photoTooLarge) {
          part.file.resume()
          continue
        }
        try {
          body.photo = { name: part.filename || 'photo', bytes: await part.toBuffer() }
        } catch (error) {
          if ((error as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw error
          body.photoTooLarge = true
        }
      } else if (typeof part.value === 'string') {
        const list = body.fields.get(part.fieldname)
        if (list) list.push(part.value)
        else body.fields.set(part.fieldname, [part.value])
      }
    }
  } catch (error) {
    // The photo is the last part the forms send: what came before it is all there.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      body.photo = null
      body.photoTooLarge = true
      return body
    }
    throw multipartProblem(error, PHOTO_MESSAGES.badBody)
  }
  return body
}

/** One text per name: the first of a repeated one. */
export function firstTexts(fields: ReadonlyMap<string, readonly string[]>): Map<string, string> {
  return new Map([...fields].map(([name, values]) => [name, values[0] ?? '']))
}

/** The photo's problem beside `photo_file`, or its checked type. */
function photoCheck(body: PhotoBody, linked: boolean): { errors: FieldErrors; type: string | null } {
  if (!body.photo && !body.photoTooLarge) return { errors: {}, type: null }
  if (!linked) return { errors: { photo_file: [PHOTO_MESSAGES.notLinked] }, type: null }
  if (body.photoTooLarge || (body.photo && body.photo.bytes.length > DRIVE_FILE_MAX_BYTES)) return { errors: { photo_file: [PHOTO_MESSAGES.tooLarge] }, type: null }
  const type = body.photo ? imageTypeOf(body.photo.bytes) : null
  return type ? { errors: {}, type } : { errors: { photo_file: [PHOTO_MESSAGES.notImage] }, type: null }
}

/** The fields' checks (`checkFields`, which throws a form error) and the photo's answered together. */
export function checkedPhotoWrite<W>(body: PhotoBody, linked: boolean, checkFields: () => W): { write: W; photoType: string | null } {
  const photo = photoCheck(body, linked)
  let write: W
  try {
    write = checkFields()
  } catch (error) {
    const answer = (error as { body?: unknown }).body
    if (answer && typeof answer === 'object' && !('detail' in answer)) throw formError({ ...(answer as FieldErrors), ...photo.errors })
    throw error
  }
  if (Object.keys(photo.errors).length) throw formError(photo.errors)
  return { write, photoType: photo.type }
}

/** Where the simulated drive's file host lies, under this service's address. */
export const DRIVE_FILE_HOST_PATH = '/api/__sim__/drive'

/** Where the simulated drive shows a stored photo. */
export const photoUrlFor = (request: FastifyRequest) => (key: string) => `${request.protocol}://${request.host}${DRIVE_FILE_HOST_PATH}/file/d/${key}/view`

interface PhotoKeeper {
  photoFileOf(centerId: number, id: number): string | null
  setPhotoFile(id: number, key: string | null): void
}

/**
 * After a record's write: a checked new photo replaces the stored one, or
 * `deleteAsked` removes the stored one. The replaced file goes from the drive.
 */
export function keepPhoto(files: DriveFiles, store: PhotoKeeper, centerId: number, id: number, upload: { body: PhotoBody; photoType: string | null }, deleteAsked = false): void {
  const { body, photoType } = upload
  const previous = store.photoFileOf(centerId, id)
  if (body.photo && photoType) {
    store.setPhotoFile(id, files.saveImage(centerId, body.photo.name, body.photo.bytes, photoType))
    files.remove(centerId, previous)
  } else if (deleteAsked && previous) {
    store.setPhotoFile(id, null)
    files.remove(centerId, previous)
  }
}
