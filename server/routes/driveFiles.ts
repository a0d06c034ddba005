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

    api.get('/__sim__/drive/file/d/:fileId/view', file, async (request, reply) => send(reply, String((request.params as { fileId?: string }).fileId ?? '')))

    // "/d/{fileId}={size}"
    api.get('/__sim__/drive-images/d/:spec', file, async (request, reply) => {
      const spec = String((request.params as { spec?: string }).spec ?? '')
      return send(reply, spec.split('=')[0])
    })

    api.get('/__sim__/drive-thumbnails/thumbnail', file, async (request, reply) => {
      const { id } = request.query as { id?: unknown }
      return send(reply, typeof id === 'string' ? id : '')
    })
  },
}
