import type { Generated } from 'kysely'

/** Kysely's view of the accounts module's tables. Times are ISO-8601 texts in UTC. */
export interface MembersTable {
  id: Generated<number>
  name: string
  mobile: string
  email: string
  /** "scrypt$N$r$p$salt$hash" (base64 parts). */
  password_hash: string
  /** A password mailed by "/forgot_password"; works beside the old one until it expires or is used. */
  temp_password_hash: string | null
  temp_password_expires_at: string | null
  /** Kept readable: the app's passcode gate compares it on the device. Never logged. */
  passcode: string
  referral_code: string
  sponsor_id: number | null
  /** File name of the profile photo in the uploads folder ("" for none). */
  image: Generated<string>
  acc_name: Generated<string>
  account_no: Generated<string>
  bank_name: Generated<string>
  ifsc: Generated<string>
  /** "0" without an agreement; above 0 once one exists. */
  aggrement_status: Generated<string>
  aggrement_date: Generated<string>
  qr_image: Generated<string>
  popup_image: Generated<string>
  secret_phase: Generated<string>
  created_at: string
  updated_at: string
}

export interface UserTokensTable {
  id: Generated<number>
  member_id: number
  token_hash: string
  created_at: string
  /** Set when a later login (another device) or the back office ended this login. */
  retired_at: string | null
}

export interface AccessTokensTable {
  token_hash: string
  member_id: number
  user_token_id: number
  created_at: string
  expires_at: string
}

export interface RefreshTokensTable {
  token_hash: string
  member_id: number
  user_token_id: number
  created_at: string
  expires_at: string
  /** Set when it was exchanged: a refresh token works once. */
  used_at: string | null
}

export interface LoginCodesTable {
  id: Generated<number>
  member_id: number
  code_hash: string
  created_at: string
  expires_at: string
  attempts: Generated<number>
  used_at: string | null
}

export interface SignupCodesTable {
  id: Generated<number>
  channel: 'mobile' | 'email'
  target: string
  code_hash: string
  created_at: string
}

export interface OutboxTable {
  id: Generated<number>
  channel: 'email' | 'sms'
  /** Lower-case e-mail address or 10-digit mobile. */
  to_address: string
  kind: string
  code: string
  text: string
  created_at: string
}

/**
 * A change of e-mail address or mobile asked for with a login: made only once the new address proves it
 * (`confirm_hash`), and undone from the old one (`undo_hash`) until `undo_until`.
 */
export interface ContactChangesTable {
  id: Generated<number>
  member_id: number
  channel: 'email' | 'mobile'
  old_value: string
  new_value: string
  confirm_hash: string
  undo_hash: string
  created_at: string
  /** The confirmation link works until then. */
  expires_at: string
  confirmed_at: string | null
  undo_until: string | null
  /** Cancelled, superseded or undone. */
  ended_at: string | null
}

/** The accounts module's tables. */
/** A fixed-window counter kept in the database, so every server process counts into it. */
export interface RateLimitCountsTable {
  key: string
  /** Milliseconds since 1970 when the counter's window began. */
  window_start: number
  count: number
}

export interface AccountTables {
  rate_limit_counts: RateLimitCountsTable
  members: MembersTable
  user_tokens: UserTokensTable
  access_tokens: AccessTokensTable
  refresh_tokens: RefreshTokensTable
  login_codes: LoginCodesTable
  signup_codes: SignupCodesTable
  outbox: OutboxTable
  contact_changes: ContactChangesTable
}
