import { randomBytes } from 'node:crypto'
import { Type, type Static } from 'typebox'
import { currentUser } from '../auth'
import { nowIso } from '../db'
import { MESSAGES, fail, formError } from '../errors'
import { outboxFor, sendMail } from '../stores/mail'
import { hashPassword } from '../passwords'
import { EMAIL_MAX_LENGTH } from '../emailAddress'
import { Detail, NullableText } from '../schema'
import { publicOriginOf } from '../settings'
import { rateLimiter } from '../rateLimits'
import type { RouteModule } from '../scopes'
import { UserInfo, findUserById, findUserByUsername, insertUser, toUserInfo, type UserRow } from '../stores/users'
import { accountStore } from '../stores/accounts'
import { PHONE_MESSAGE, PhoneDigits } from '../shapes'

// Sign-up, password recovery and the phones' push devices.

const RESET_TTL_MS = 60 * 60 * 1000
const MAX_ACTIVE_DEVICES = 3
const MIN_PASSWORD = 8
export const MAX_PASSWORD = 128
const NAME_MAX = 50

export const ACCOUNT_MESSAGES = {
  usernameTaken: '이미 사용 중인 아이디입니다.',
  usernameForm: '아이디는 영문, 숫자와 @ . + - _ 만 150자 이내로 쓸 수 있습니다.',
  emailForm: '올바른 이메일 주소를 입력해 주세요.',
  nameLong: `이름은 ${NAME_MAX}자 이내로 입력해 주세요.`,
  passwordShort: `비밀번호는 ${MIN_PASSWORD}자 이상이어야 합니다.`,
  passwordLong: `비밀번호는 ${MAX_PASSWORD}자 이내로 입력해 주세요.`,
  phoneForm: PHONE_MESSAGE,
  roleChoice: '가입 유형을 선택해 주세요.',
  roleMismatch: '가입 유형이 맞지 않습니다.',
  emailUnknown: '해당 이메일로 가입된 계정이 없습니다.',
  resetInvalid: '링크가 유효하지 않거나 만료되었습니다.',
  deviceDuplicate: '이미 등록된 기기입니다.',
} as const

const Email = Type.String({
  trim: true,
  minLength: 1,
  maxLength: EMAIL_MAX_LENGTH,
  emailAddress: true,
  messages: { maxLength: ACCOUNT_MESSAGES.emailForm, emailAddress: ACCOUNT_MESSAGES.emailForm },
})
const NewPassword = Type.String({ minLength: MIN_PASSWORD, maxLength: MAX_PASSWORD, messages: { minLength: ACCOUNT_MESSAGES.passwordShort, maxLength: ACCOUNT_MESSAGES.passwordLong } })

const SignupBody = Type.Object({
  username: Type.String({ trim: true, minLength: 1, pattern: '^[\\w.@+-]{1,150}$', messages: { pattern: ACCOUNT_MESSAGES.usernameForm } }),
  email: Email,
  password: NewPassword,
  user_name: Type.String({ trim: true, minLength: 1, maxLength: NAME_MAX, messages: { maxLength: ACCOUNT_MESSAGES.nameLong } }),
  phone_number: PhoneDigits,
  primary_role: Type.Enum(['admin', 'standard'], { messages: { required: ACCOUNT_MESSAGES.roleChoice, type: ACCOUNT_MESSAGES.roleChoice, enum: ACCOUNT_MESSAGES.roleChoice } }),
  is_operator: Type.Optional(Type.Boolean()),
  marketing_agree: Type.Optional(Type.Boolean()),
})

const ResetConfirmBody = Type.Object({ token: Type.String({ minLength: 1 }), uid: Type.String({ minLength: 1 }), new_password: NewPassword })

// Every text is stored and shown back to its owner, so each has a limit: the push
// services' tokens stay far below 4096 characters, the device's identifier below 255.
const optionalText = (maxLength: number) => Type.Optional(NullableText({ maxLength }))
const DeviceBody = Type.Object({
  fcm_token: Type.String({ trim: true, minLength: 1, maxLength: 4096 }),
  device_type: optionalText(20),
  device_name: optionalText(100),
  device_id: optionalText(255),
  app_version: optionalText(50),
})

/** A push device as its owner sees it; the push token itself is never sent back. */
export const Device = Type.Object({
  id: Type.Integer(),
  device_type: Type.String(),
  device_name: NullableText(),
  app_version: NullableText(),
  is_active: Type.Boolean(),
  last_seen_at: NullableText(),
  created_at: Type.String(),
})
const { id, device_type, device_name, ...rest } = Device.properties
const RegisteredDevice = Type.Object({ id, device_type, device_name, device_id: NullableText(), ...rest })

/** A stored device: the answer's fields and what stays in the service (the account, the push token). */
export type DeviceRow = Omit<Static<typeof RegisteredDevice>, 'is_active'> & { is_active: number; user_id: number; fcm_token: string }

/** The account id as the reset link carries it. */
export const encodeUid = (id: number) => Buffer.from(String(id)).toString('base64url')
function decodeUid(uid: unknown): number | null {
  if (typeof uid !== 'string' || !uid) return null
  const decoded = Buffer.from(uid, 'base64url').toString()
  return /^\d{1,12}$/.test(decoded) ? Number(decoded) : null
}

function insertReset(accounts: ReturnType<typeof accountStore>, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  accounts.addReset(userId, token, new Date(Date.now() + RESET_TTL_MS).toISOString())
  return token
}

export const accountRoutes: RouteModule = {
  public(api, { db, settings }) {
    const accounts = accountStore(db)
    const signups = rateLimiter(api, settings.rateLimits, 'signup', 'address')
    // The reset request mails, and its confirmation is where a link would be guessed: one count for both.
    const resets = rateLimiter(api, settings.rateLimits, 'passwordReset', 'address')
    api.post(
      '/user/signup/',
      { onRequest: signups, schema: { querystring: Type.Object({ invite: Type.Optional(Type.String()) }), body: SignupBody, response: { 201: UserInfo } } },
      async (request, reply) => {
        const body = request.body
        if (body.is_operator !== undefined && body.is_operator !== (body.primary_role === 'admin')) throw formError({ is_operator: [ACCOUNT_MESSAGES.roleMismatch] })
        if (findUserByUsername(db, body.username)) throw formError({ username: [ACCOUNT_MESSAGES.usernameTaken] })

        // The invitation is kept with the account; accepting it links the account to the invited record.
        const invite = request.query.invite?.trim() ? request.query.invite.trim().slice(0, 200) : null
        const passwordHash = await hashPassword(body.password)
        let id: number
        try {
          id = insertUser(
            db,
            {
              username: body.username,
              user_name: body.user_name,
              email: body.email,
              phone_number: body.phone_number,
              marketing_agree: body.marketing_agree === true,
              primary_role: body.primary_role,
            },
            passwordHash,
          )
        } catch (error) {
          // Two sign-ups with one name at the same moment: the second meets the unique index.
          if (String(error).includes('UNIQUE')) throw formError({ username: [ACCOUNT_MESSAGES.usernameTaken] })
          throw error
        }
        if (invite) accounts.setSignupInvite(id, invite)
        return reply.code(201).send(toUserInfo(findUserById(db, id) as UserRow))
      },
    )

    api.post('/user/password-reset/', { onRequest: resets, schema: { body: Type.Object({ email: Email }), response: { 200: Detail } } }, async (request) => {
      const { email } = request.body
      const users = accounts.activeByEmail(email)
      if (!users.length) throw formError({ email: [ACCOUNT_MESSAGES.emailUnknown] })

      // From the setting alone: the request's Host and Origin are the asker's to choose, and the mail goes to someone else.
      const origin = publicOriginOf(settings)
      // The address identifies accounts, and several may share it: each gets its own link.
      for (const user of users) {
        const link = `${origin}/reset-password/${insertReset(accounts, user.id)}?uid=${encodeUid(user.id)}`
        sendMail(
          db,
          {
            to: user.email,
            subject: '[Kestrin] 비밀번호 재설정 안내',
            body: `${user.user_name || user.username}님, 아래 링크에서 아이디 ${user.username}의 새 비밀번호를 설정해 주세요. 링크는 1시간 동안 한 번만 쓸 수 있습니다.\n${link}`,
            link,
          },
          { quiet: settings.quiet },
        )
      }
      return { detail: '비밀번호 재설정 링크를 이메일로 보냈습니다.' }
    })

    api.post('/user/password-reset/confirm/', { onRequest: resets, schema: { body: ResetConfirmBody, response: { 200: Detail } } }, async (request) => {
      const body = request.body
      const row = accounts.resetOf(body.token)
      const userId = decodeUid(body.uid)
      const user = userId === null ? undefined : findUserById(db, userId)
      if (!row || row.used_at || row.expires_at <= nowIso() || !user || row.user_id !== user.id || !user.is_active) {
        throw fail(400, ACCOUNT_MESSAGES.resetInvalid)
      }
      const passwordHash = await hashPassword(body.new_password)
      // Every link of this account ends with the first one used, and so do the sessions kept by the old password.
      accounts.resetPassword(user.id, passwordHash)
      return { detail: '비밀번호가 변경되었습니다.' }
    })
  },

  account(api, { db }) {
    const accounts = accountStore(db)
    api.post('/user/devices/', { schema: { body: DeviceBody, response: { 201: RegisteredDevice } } }, async (request, reply) => {
      const user = currentUser(request)
      const body = request.body
      const token = body.fcm_token
      const optional = (value: string | null | undefined) => (value?.trim() ? value.trim() : null)
      const deviceType = optional(body.device_type)?.toLowerCase() ?? 'web'
      const existing = accounts.device(token)
      // A phone now of another account moves over, with its new details; at most three active devices,
      // the least recently used ones giving way.
      const write = { device_type: deviceType, device_name: optional(body.device_name), device_id: optional(body.device_id), app_version: optional(body.app_version) }
      const result = accounts.registerDevice(user.id, token, write, MAX_ACTIVE_DEVICES) as DeviceRow

      // A repeat still counts as a sign of life of the device (above), but is answered as one.
      if (existing?.user_id === user.id) throw formError({ fcm_token: [ACCOUNT_MESSAGES.deviceDuplicate] })
      return reply.code(201).send({ ...result, is_active: result.is_active === 1 })
    })
  },

  test(api, { db }) {
    api.get('/__test__/outbox/', async (request) => {
      const { to } = request.query as Record<string, unknown>
      const address = typeof to === 'string' ? to.trim() : ''
      if (!address) throw formError({ to: [MESSAGES.required] })
      return outboxFor(db, address)
    })
  },
}
