/*
 * Serves the list of the caller's centres and the setting record of one centre. The list is an
 * account route and depends on the signed-in user alone; the setting routes take the centre
 * resolved for the request and need a right in it, entering to read and managing to change. A
 * PATCH body is first turned into a patch, then stored, and the record is read again for the
 * answer.
 */
import { Type } from 'typebox'
import { currentCenter, currentUser } from '../auth'
import { SettingPatchBody, SettingRecord, settingPatchOf } from '../centerSetting'
import { listMemberships } from '../stores/centers'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'

export const CenterMembershipAnswer = Type.Object({ center_code: Type.String(), center_name: Type.String(), role: Type.String() })

export const centerRoutes: RouteModule = {
  // Not about one centre: the X-Center-Code header is not read.
  account(api, { db }) {
    api.get('/center/my/', { schema: { response: { 200: Type.Array(CenterMembershipAnswer) } } }, async (request) =>
      listMemberships(db, currentUser(request).id),
    )
  },

  center(api, { centerSettings }) {
    api.get('/center/setting/', { config: allow('enterCenter'), schema: { response: { 200: SettingRecord } } }, async (request) => {
      const center = currentCenter(request)
      return centerSettings.read(center.id, center.name)
    })

    // Changes exactly the fields the body carries; each screen sends only its own.
    api.patch(
      '/center/setting/',
      { config: allow('manageCenter'), schema: { body: SettingPatchBody, response: { 200: SettingRecord } } },
      async (request) => {
        const center = currentCenter(request)
        const patch = settingPatchOf(request.body)
        centerSettings.update(center.id, patch)
        // The centre was resolved before the update and still carries the old name, so a name
        // changed by this very request has to come from the patch.
        return centerSettings.read(center.id, patch.centerName ?? center.name)
      },
    )
  },
}
