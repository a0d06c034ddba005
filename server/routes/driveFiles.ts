import type { FastifyReply } from 'fastify'
import { createDriveFiles, driveFileFolder } from '../drive'
import { fail } from '../errors'
import type { RouteModule } from '../scopes'

// The simulated drive's three ways of showing a stored file, as the program's
// photo addresses reach them: the file host's link, the image server and the
// thumbnail service. Like the drive's shared links, a file's long random id is
// what lets one see it; the size asked for is not applied.

const NOT_FOUND = '파일을 찾을 수 없습니다.'

export const driveFileRoutes: RouteModule = {
  public(api, { db, settings }) {
    const files = createDriveFiles(db, driveFileFolder(settings.db))
    const file = { config: { answers: 'file' as const } }

    function send(reply: FastifyReply, key: string) {
      const found = files.read(key)
      if (!found) throw fail(404, NOT_FOUND)
      return reply
        .type(found.mimeType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', 'inline')
        .header('Cache-Control', 'private, max-age=300')
        .send(found.bytes)
    }

    // A handed-in file goes out as a download under its own name, never shown in the page's origin.
    api.get('/__sim__/drive/file/d/:fileId/download', file, async (request, reply) => {
      const found = files.read(String((request.params as { fileId?: string }).fileId ?? ''))
      if (!found) throw fail(404, NOT_FOUND)
      const ascii = found.name.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'file'
      return reply
        .type('application/octet-stream')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(found.name)}`)
        .header('Cache-Control', 'private, max-age=300')
        .send(found.bytes)
    })

    api.get('/__sim__/drive/file/d/:fileId/view', file, async (request, reply) => send(reply, String((request.params as { fileId?: string }).fileId ?? '')))

    // "/d/{fileId}={size}"
    api.get('/__sim__/drive-images/d/:image', file, async (request, reply) => {
      const image = String((request.params as { image?: string }).image ?? '')
      return send(reply, image.split('=')[0])
    })

    api.get('/__sim__/drive-thumbnails/thumbnail', file, async (request, reply) => {
      const { id } = request.query as { id?: unknown }
      return send(reply, typeof id === 'string' ? id : '')
    })
  },
}
