import type { Migration } from '../../core/db.js'

/** The inbox, content pages, uploads, device tokens and push queue; id 5. */
export const contentMigrations: Migration[] = [
  {
    id: 5,
    name: 'content, uploads, devices and push',
    // A notification or push message without a member is addressed to every member.
    sql: [
      `CREATE TABLE notifications (
          id INTEGER PRIMARY KEY,
          member_id INTEGER REFERENCES members(id),
          title TEXT NOT NULL,
          message TEXT NOT NULL,
          created_at TEXT NOT NULL
        )`,
      `CREATE INDEX notifications_member ON notifications (member_id, id)`,
      `CREATE TABLE cms_pages (
          type TEXT PRIMARY KEY,
          content TEXT NOT NULL,
          updated_at TEXT NOT NULL
        )`,
      `CREATE TABLE uploads (
          file_name TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at TEXT NOT NULL
        )`,
      `CREATE TABLE device_tokens (
          token TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        )`,
      `CREATE INDEX device_tokens_member ON device_tokens (member_id)`,
      `CREATE TABLE push_messages (
          id INTEGER PRIMARY KEY,
          member_id INTEGER REFERENCES members(id),
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          data TEXT NOT NULL,
          created_at TEXT NOT NULL
        )`,
    ],
  },
]
