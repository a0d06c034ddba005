/*
 * Linking a centre's drive is a round trip through a state. An admin's auth-url call starts a
 * sign-in for the centre and hands out an address carrying its state; the page there posts the
 * state back with a decision, which ends the sign-in, links the centre on `allow` and redirects to
 * the settings page. Only a linked centre can then save a folder, while the folder listing is
 * opened by a bearer token in place of a session. Each scope builds its own drive object over the
 * same database and settings, so a sign-in started through one must be found through the other.
 */
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { createDrive } from '../drive'
import { fail } from '../errors'
import { isPlainObject } from '../json'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'
import { escapeHtml, returnOriginOf, simPage } from '../simPage'
import { findCenterById } from '../stores/centers'

// The centre's cloud-drive link: the sign-in address, the picker's settings and
// token, and the storage folder. The drive itself is simulated (../drive.ts),
// including its sign-in page under /__sim__/.

/** Not secret: the picker's public key and application id of the simulated drive. */
export const SIM_PICKER_CONFIG = { api_key: 'sim-picker-key', app_id: 'kestrin-sim' }

/**
 * Registered below without a prefix but handed out with `/api` in front, so the public scope has
 * to stay mounted under `/api` for the sign-in link to work.
 */
const SIGN_IN_PATH = '/__sim__/drive/sign-in/'

/**
 * The code is encoded here but `query` is appended as it stands, so callers pass it ready-made:
 * code `demo` with `drive=success` ends in `/center/demo/center/setting?drive=success`.
 */
const settingPage = (origin: string, code: string, query: string) => `${origin}/center/${encodeURIComponent(code)}/center/setting?${query}`

const NOT_LINKED = '구글 드라이브가 연동되어 있지 않습니다.'
const adminOnly = allow('manageCenter')

/**
 * `move_result` is required even when no move was asked for, so the handler fills it with a
 * "nothing attempted" value.
 */
const FolderChoice = Type.Object({
  gdrive_folder_id: Type.String(),
  gdrive_folder_name: Type.String(),
  move_result: Type.Object({ attempted: Type.Boolean(), moved: Type.Boolean(), error: Type.String(), moved_count: Type.Integer() }),
})

export const driveRoutes: RouteModule = {
  center(api, { db, centerSettings, settings }) {
    const drive = createDrive(db, centerSettings)

    api.get('/center/drive/auth-url/', { config: adminOnly, schema: { response: { 200: Type.Object({ auth_url: Type.String() }) } } }, async (request) => {
      const center = currentCenter(request)
      // The origin to return to is stored with the sign-in now; the later form post redirects to
      // that stored value and takes no return address from the form.
      const state = drive.startSignIn(center.id, returnOriginOf(request, settings.corsOrigins))
      return { auth_url: `${request.protocol}://${request.host}/api${SIGN_IN_PATH}?state=${encodeURIComponent(state)}` }
    })

    api.get(
      '/center/drive/picker-config/',
      { config: adminOnly, schema: { response: { 200: Type.Object({ api_key: Type.String(), app_id: Type.String() }) } } },
      async () => SIM_PICKER_CONFIG,
    )

    api.get('/center/drive/picker-token/', { config: adminOnly, schema: { response: { 200: Type.Object({ access_token: Type.String() }) } } }, async (request) => {
      const value = drive.pickerToken(currentCenter(request).id)
      if (!value) throw fail(400, NOT_LINKED)
      return { access_token: value }
    })

    api.post(
      '/center/drive/set-folder/',
      {
        config: adminOnly,
        schema: {
          body: Type.Object({ folder_id: Type.String({ trim: true, minLength: 1 }), move_existing: Type.Optional(Type.Boolean()) }),
          response: { 200: FolderChoice },
        },
      },
      async (request) => {
        const center = currentCenter(request)
        const { folder_id: folderId, move_existing: moveExisting } = request.body
        // Checked before the folder lookup, so an unlinked centre is told to link (400) instead of
        // hearing that its folder is missing (404).
        if (!drive.isLinked(center.id)) throw fail(400, NOT_LINKED)
        const folder = drive.folder(center.id, folderId)
        if (!folder) throw fail(404, '선택한 폴더를 드라이브에서 찾을 수 없습니다.')

        // Files move only on an explicit `true`. A move that reports failure in its result still
        // lets the folder be saved below, whereas one that throws skips the save.
        const moveResult = moveExisting === true ? drive.moveFiles(center.id, folder.id) : { attempted: false, moved: false, error: '', moved_count: 0 }
        // Id and name come from the folder the drive found, so the saved name matches the drive
        // and not the request.
        centerSettings.update(center.id, { data: { gdrive_folder_id: folder.id, gdrive_folder_name: folder.name } })
        return { gdrive_folder_id: folder.id, gdrive_folder_name: folder.name, move_result: moveResult }
      },
    )
  },

  // The simulated drive's own pages and API: reached without a session, each guarded by its own token.
  public(api, { db, centerSettings }) {
    const drive = createDrive(db, centerSettings)
    // Registering a child plugin keeps the form parser below to these routes; the rest of the API
    // goes on without it.
    void api.register(async (sim) => {
      // Fastify does not parse HTML form posts by itself. `state=abc&decision=allow` becomes `{
      // state: 'abc', decision: 'allow' }`, and of a repeated field the last value wins.
      sim.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))))
      })

      sim.get(SIGN_IN_PATH, { config: { answers: 'page' } }, async (request, reply) => {
        const { state } = request.query as Record<string, unknown>
        const pending = drive.pendingSignIn(typeof state === 'string' ? state : '')
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
        if (!pending) return reply.code(400).send(simPage('로그인 요청 만료', '<p role="alert">로그인 요청이 만료되었거나 이미 사용되었습니다. 교육 기관 설정에서 다시 연동을 시작해 주세요.</p>'))
        const name = findCenterById(db, pending.centerId)?.name ?? ''
        // The empty `action` posts back to this same address, where the handler reads the state
        // from the hidden field and not from the query. Name and state are escaped because both
        // land inside markup.
        return reply.send(
          simPage(
            'Google 계정으로 로그인',
            `<p><strong>${escapeHtml(name)}</strong>에서 구글 드라이브의 파일과 폴더에 접근하려고 합니다.</p>
<p class="note">로컬 대체 서비스의 모의 로그인 화면입니다. 실제 계정 정보는 입력하지 않습니다.</p>
<form method="post" action="">
<input type="hidden" name="state" value="${escapeHtml(String(state))}">
<div class="actions">
<button type="submit" name="decision" value="deny">취소</button>
<button type="submit" name="decision" value="allow" class="primary">허용</button>
</div>
</form>`,
          ),
        )
      })

      sim.post(SIGN_IN_PATH, { config: { answers: 'redirect' } }, async (request, reply) => {
        const body = isPlainObject(request.body) ? request.body : {}
        const state = typeof body.state === 'string' ? body.state : ''
        const pending = drive.pendingSignIn(state)
        if (!pending) {
          return reply.code(400).type('text/html; charset=utf-8').send(simPage('로그인 요청 만료', '<p role="alert">로그인 요청이 만료되었거나 이미 사용되었습니다.</p>'))
        }
        // Ended before the decision is read, so refusing uses up the state just as allowing does.
        // `pending` was fetched earlier and still supplies the centre and the return origin.
        drive.endSignIn(state)
        const code = findCenterById(db, pending.centerId)?.code as string
        if (body.decision === 'allow') {
          drive.link(pending.centerId)
          // 303 makes the browser follow with a GET instead of posting the form again.
          return reply.redirect(settingPage(pending.returnOrigin, code, 'drive=success'), 303)
        }
        // Any decision other than `allow`, a missing one included, counts as a refusal and leaves
        // the link as it was.
        return reply.redirect(settingPage(pending.returnOrigin, code, 'tab=integration'), 303)
      })

      sim.get(
        '/__sim__/drive/folders/',
        { schema: { response: { 200: Type.Object({ items: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })) }) } } },
        async (request) => {
          const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')
          const folders = match ? drive.foldersForToken(match[1]) : null
          // A missing or malformed header and an unknown token get the same 401. An empty folder
          // list is not null, so it is answered as 200 with no items.
          if (!folders) throw fail(401, '드라이브 토큰이 올바르지 않습니다.')
          return { items: folders }
        },
      )
    })
  },
}
