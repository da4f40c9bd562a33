import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'
import type { Migration } from '../../core/db.js'

/** A primary key that numbers itself: SQLite's rowid, an identity column elsewhere (PostgreSQL). */
export const ownId =
  (db: Kysely<unknown>) =>
  (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    db.getExecutor().adapter instanceof SqliteAdapter
      ? c.primaryKey()
      : c.primaryKey().generatedByDefaultAsIdentity()

/** Schema steps of the accounts module (members, logins and tokens, codes, outbox); ids 2 to 4, 10 to 19. */
export const accountMigrations: Migration[] = [
  {
    id: 2,
    name: 'members',
    // Profile values are kept as the texts the app reads. The e-mail is unique whatever its letter case.
    sql: [
      `CREATE TABLE members (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          mobile TEXT NOT NULL UNIQUE,
          email TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          temp_password_hash TEXT,
          temp_password_expires_at TEXT,
          passcode TEXT NOT NULL,
          referral_code TEXT NOT NULL UNIQUE,
          sponsor_id INTEGER REFERENCES members(id),
          image TEXT NOT NULL DEFAULT '',
          acc_name TEXT NOT NULL DEFAULT '',
          account_no TEXT NOT NULL DEFAULT '',
          bank_name TEXT NOT NULL DEFAULT '',
          ifsc TEXT NOT NULL DEFAULT '',
          aggrement_status TEXT NOT NULL DEFAULT '0',
          aggrement_date TEXT NOT NULL DEFAULT '',
          qr_image TEXT NOT NULL DEFAULT '',
          popup_image TEXT NOT NULL DEFAULT '',
          secret_phase TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        )`,
      `CREATE UNIQUE INDEX members_email_ci ON members (lower(email))`,
      `CREATE INDEX members_sponsor ON members (sponsor_id)`,
    ],
  },
  {
    id: 3,
    name: 'sessions and tokens',
    // Every token is stored only as the SHA-256 of its text. A user token is one login on one device;
    // access and refresh tokens belong to it and die with it.
    sql: [
      `CREATE TABLE user_tokens (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          token_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL,
          retired_at TEXT
        )`,
      `CREATE INDEX user_tokens_member ON user_tokens (member_id, retired_at)`,
      `CREATE TABLE access_tokens (
          token_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          user_token_id INTEGER NOT NULL REFERENCES user_tokens(id),
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL
        )`,
      `CREATE INDEX access_tokens_session ON access_tokens (user_token_id)`,
      `CREATE TABLE refresh_tokens (
          token_hash TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          user_token_id INTEGER NOT NULL REFERENCES user_tokens(id),
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          used_at TEXT
        )`,
      `CREATE INDEX refresh_tokens_session ON refresh_tokens (user_token_id)`,
    ],
  },
  {
    id: 4,
    name: 'login and sign-up codes, outbox',
    sql: [
      `CREATE TABLE login_codes (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          code_hash TEXT NOT NULL,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          used_at TEXT
        )`,
      `CREATE INDEX login_codes_member ON login_codes (member_id, id)`,
      `CREATE TABLE signup_codes (
          id INTEGER PRIMARY KEY,
          channel TEXT NOT NULL CHECK (channel IN ('mobile', 'email')),
          target TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at TEXT NOT NULL
        )`,
      `CREATE INDEX signup_codes_target ON signup_codes (channel, target, created_at)`,
      `CREATE TABLE outbox (
          id INTEGER PRIMARY KEY,
          channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
          to_address TEXT NOT NULL,
          kind TEXT NOT NULL,
          code TEXT NOT NULL,
          text TEXT NOT NULL,
          created_at TEXT NOT NULL
        )`,
      `CREATE INDEX outbox_to ON outbox (to_address, id)`,
    ],
  },
  {
    id: 10,
    name: 'contact changes',
    // A new e-mail address or mobile waits here until it is proved; once made, the old one can undo it.
    sql: [],
    up: async (db) => {
      await db.schema
        .createTable('contact_changes')
        .addColumn('id', 'integer', ownId(db))
        .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('old_value', 'text', (c) => c.notNull())
        .addColumn('new_value', 'text', (c) => c.notNull())
        .addColumn('confirm_hash', 'text', (c) => c.notNull().unique())
        .addColumn('undo_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('confirmed_at', 'text')
        .addColumn('undo_until', 'text')
        .addColumn('ended_at', 'text')
        .execute()
      await db.schema
        .createIndex('contact_changes_member')
        .on('contact_changes')
        .columns(['member_id', 'channel'])
        .execute()
    },
  },
]
