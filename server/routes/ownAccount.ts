import { Type } from 'typebox'
import { REFRESH_COOKIE, currentUser } from '../auth'
import { EMAIL_MAX_LENGTH } from '../emailAddress'
import { fail } from '../errors'
import { hashPassword, verifyPassword } from '../passwords'
import { Detail, NoContent } from '../schema'
import type { RouteModule } from '../scopes'
import { UserInfo, findUserById, toUserInfo, type UserRow } from '../stores/users'
import { Device, MAX_PASSWORD, type DeviceRow } from './accounts'
import { PROFILE_FIELDS, accountStore } from '../stores/accounts'
import { PHONE_MESSAGE, TypedPhone } from '../shapes'

// The signed-in user's own account: profile, password, deletion and push devices.

export const ACCOUNT_EDIT_MESSAGES = {
  nameRequired: '이름을 입력해 주세요.',
  nameLong: '이름은 50자 이내로 입력해 주세요.',
  emailForm: '올바른 이메일 주소를 입력해 주세요.',
  phoneForm: PHONE_MESSAGE,
  booleanField: '값은 true 또는 false여야 합니다.',
  nothingToChange: '변경할 항목이 없습니다.',
  oldPasswordWrong: '기존 비밀번호가 일치하지 않습니다.',
  newPasswordWeak: '새 비밀번호는 8자 이상, 영문과 숫자를 함께 사용해 주세요.',
  newPasswordLong: `새 비밀번호는 ${MAX_PASSWORD}자 이내로 입력해 주세요.`,
  newPasswordSame: '새 비밀번호가 기존 비밀번호와 같습니다.',
  passwordRequired: '비밀번호를 입력해 주세요.',
  passwordWrong: '비밀번호가 일치하지 않습니다.',
  deviceUnknown: '기기를 찾을 수 없습니다.',
  soleAdmin: '운영 중인 교육기관을 먼저 삭제해 주세요.',
} as const

/** At least 8 characters with both a letter and a digit, as the window's hint says. */
export const isStrongPassword = (value: string) => [...value].length >= 8 && /[A-Za-z]/.test(value) && /\d/.test(value)

const M = ACCOUNT_EDIT_MESSAGES
const every = (message: string) => ({ required: message, type: message, minLength: message, maxLength: message, pattern: message })
const Switch = Type.Optional(Type.Boolean({ messages: { type: M.booleanField } }))

// Every problem of these windows is answered as `detail`: they toast it.
const ProfileEdit = Type.Object({
  user_name: Type.Optional(Type.String({ trim: true, minLength: 1, maxLength: 50, messages: { ...every(M.nameRequired), maxLength: M.nameLong } })),
  email: Type.Optional(Type.String({ trim: true, maxLength: EMAIL_MAX_LENGTH, emailAddress: true, messages: { ...every(M.emailForm), emailAddress: M.emailForm } })),
  phone_number: Type.Optional(TypedPhone(every(M.phoneForm))),
  marketing_agree: Switch,
  push_notification_enabled: Switch,
})

const PasswordChange = Type.Object({
  old_password: Type.String({ messages: every(M.oldPasswordWrong) }),
  new_password: Type.String({ maxLength: MAX_PASSWORD, messages: { ...every(M.newPasswordWeak), maxLength: M.newPasswordLong } }),
})

const COLUMNS = PROFILE_FIELDS

export const ownAccountRoutes: RouteModule = {
  account(api, { db, auth }) {
    const accounts = accountStore(db)
    api.patch('/user/me/edit/', { config: { failure: 'detail' }, schema: { body: ProfileEdit, response: { 200: UserInfo } } }, async (request) => {
      const user = currentUser(request)
      const body = request.body
      // Column names come from the fixed list above, never from the request.
      const fields = COLUMNS.filter((field) => body[field] !== undefined)
      if (!fields.length) throw fail(400, M.nothingToChange)
      const value = (field: (typeof COLUMNS)[number]) => (typeof body[field] === 'boolean' ? (body[field] ? 1 : 0) : body[field])
      accounts.updateProfile(user.id, Object.fromEntries(fields.map((field) => [field, value(field)])))
      return toUserInfo(findUserById(db, user.id) as UserRow)
    })

    api.post(
      '/user/password-change/',
      { config: { failure: 'detail' }, schema: { body: PasswordChange, response: { 200: Detail } } },
      async (request) => {
        const user = currentUser(request)
        const { old_password: oldPassword, new_password: newPassword } = request.body
        if (!oldPassword || !(await verifyPassword(oldPassword, user.password_hash))) throw fail(400, M.oldPasswordWrong)
        if (!isStrongPassword(newPassword)) throw fail(400, M.newPasswordWeak)
        if (newPassword === oldPassword) throw fail(400, M.newPasswordSame)

        const passwordHash = await hashPassword(newPassword)
        const kept = request.cookies[REFRESH_COOKIE]
        // Automatic logins elsewhere end with the old password; this device's stays.
        accounts.changePassword(user.id, passwordHash, kept ?? null)
        return { detail: '비밀번호가 변경되었습니다.' }
      },
    )

    api.delete(
      '/user/delete/',
      {
        config: { failure: 'detail' },
        schema: {
          body: Type.Object({ password: Type.String({ minLength: 1, messages: every(M.passwordRequired) }), reason: Type.Optional(Type.String()) }),
          response: { 204: NoContent },
        },
      },
      async (request, reply) => {
        const user = currentUser(request)
        if (!(await verifyPassword(request.body.password, user.password_hash))) throw fail(400, M.passwordWrong)
        // A centre whose only admin went would keep its records with nobody able to open or delete it.
        if (accounts.soleAdminSomewhere(user.id)) throw fail(400, M.soleAdmin)
        // Memberships, every refresh session, devices, the inbox and record links go with the account.
        accounts.removeUser(user.id)
        auth.clearRefreshCookie(reply)
        return reply.code(204).send(null)
      },
    )

    // The rows as stored: the answer's schema keeps the push token and the account id in the service.
    api.get('/user/devices/', { schema: { response: { 200: Type.Array(Device) } } }, async (request) => {
      const rows = accounts.devicesOf(currentUser(request).id) as DeviceRow[]
      return rows.map((row) => ({ ...row, is_active: row.is_active === 1 }))
    })

    api.delete(
      '/user/devices/:id/',
      { schema: { params: Type.Object({ id: Type.String() }), response: { 204: NoContent } } },
      async (request, reply) => {
        const { id } = request.params
        if (!/^\d{1,12}$/.test(id)) throw fail(404, M.deviceUnknown)
        // Another account's device answers like a missing one.
        if (!accounts.removeDevice(currentUser(request).id, Number(id))) throw fail(404, M.deviceUnknown)
        return reply.code(204).send(null)
      },
    )
  },
}
