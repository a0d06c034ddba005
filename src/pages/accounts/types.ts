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
