/** The account type chosen at sign-up. */
export type PrimaryRole = 'admin' | 'standard'

export interface LoginRequest {
  username: string
  password: string
  remember?: boolean
}

export interface LoginAnswer {
  access?: unknown
}

/** The body of POST /user/signup/, which creates a new UserInfo. */
export interface SignupRequest {
  primary_role: PrimaryRole
  is_operator: boolean
  username: string
  email: string
  password: string
  user_name: string
  /** Digits only. */
  phone_number: string
  marketing_agree: boolean
}

export interface PasswordResetConfirmRequest {
  token: string
  uid: string
  new_password: string
}

/** The smaller device record the login page sends for each push token. */
export interface LoginDeviceRecord {
  fcm_token: string
  device_type: 'ios' | 'android'
  app_version: string
}

/** One centre of the signed-in user with the user's role in it, as GET /center/my/ lists them. */
export interface CenterMembership {
  center_code: string
  center_name: string
  /** Compared exactly as received on the centre selection page. */
  role: string
  /** Older answers name the centre here when `center_name` is empty. */
  name?: string
  title?: string
}

/** GET /invites/preview/: what the invitation links the account to. */
export interface InvitePreview {
  center_label: string
  member_label: string
}

/** POST /invites/accept/: the centre now joined. */
export interface InviteAcceptAnswer {
  center_code?: string
}
