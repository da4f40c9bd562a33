import type { Migration } from '../../core/db.js'

/**
 * Schema steps of the money side (wallets, ledger, catalogue, purchases, network, spins); ids from 100.
 * Money columns hold whole numbers of the currency's smallest unit (paise for INR, millionths for USDT,
 * hundredths for the savings coin); the CHECKs are the last line of defence behind the services' own tests.
 */
export const moneyMigrations: Migration[] = [
  {
    id: 100,
    name: 'money: wallets and ledger',
    sql: [
      `CREATE TABLE wallets (
          member_id INTEGER NOT NULL REFERENCES members(id),
          currency TEXT NOT NULL CHECK (currency IN ('inr', 'usdt', 'kestrix')),
          balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
          PRIMARY KEY (member_id, currency)
        ) STRICT`,
      `CREATE TABLE ledger (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          currency TEXT NOT NULL CHECK (currency IN ('inr', 'usdt', 'kestrix')),
          direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
          amount INTEGER NOT NULL CHECK (amount > 0),
          balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
          kind TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          level_no INTEGER NOT NULL DEFAULT 0,
          status TEXT NOT NULL DEFAULT 'Success',
          created_at TEXT NOT NULL
        ) STRICT`,
      `CREATE INDEX ledger_by_member ON ledger (member_id, id)`,
    ],
  },
  {
    id: 101,
    name: 'money: catalogue, orders and instalments',
    sql: [
      `CREATE TABLE projects (
          id INTEGER PRIMARY KEY,
          code TEXT NOT NULL UNIQUE,
          title TEXT NOT NULL,
          type TEXT NOT NULL DEFAULT '',
          price INTEGER NOT NULL CHECK (price >= 0),
          location TEXT NOT NULL DEFAULT '',
          image TEXT NOT NULL DEFAULT '',
          description TEXT NOT NULL DEFAULT '',
          pdf TEXT NOT NULL DEFAULT '',
          product_image TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        ) STRICT`,
      `CREATE TABLE plots (
          id INTEGER PRIMARY KEY,
          project_id INTEGER NOT NULL REFERENCES projects(id),
          plot_no TEXT NOT NULL,
          sqft TEXT NOT NULL DEFAULT '',
          facing TEXT NOT NULL DEFAULT '',
          price INTEGER NOT NULL CHECK (price >= 0),
          aggrement_amount INTEGER NOT NULL CHECK (aggrement_amount >= 0),
          registration_amount INTEGER NOT NULL CHECK (registration_amount >= 0),
          aggrement_status INTEGER NOT NULL DEFAULT 0,
          registration_status INTEGER NOT NULL DEFAULT 0,
          holder_id INTEGER REFERENCES members(id),
          UNIQUE (project_id, plot_no)
        ) STRICT`,
      `CREATE TABLE orders (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          plot_id INTEGER NOT NULL REFERENCES plots(id),
          kind TEXT NOT NULL CHECK (kind IN ('Registration', 'Aggrement')),
          amount INTEGER NOT NULL CHECK (amount >= 0),
          ledger_id INTEGER REFERENCES ledger(id),
          created_at TEXT NOT NULL,
          UNIQUE (plot_id, kind)
        ) STRICT`,
      `CREATE INDEX orders_by_member ON orders (member_id, id)`,
      `CREATE TABLE installments (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          order_id INTEGER NOT NULL REFERENCES orders(id),
          sno INTEGER NOT NULL,
          due_date TEXT NOT NULL,
          amount INTEGER NOT NULL CHECK (amount > 0),
          status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Paid')),
          paid_at TEXT,
          ledger_id INTEGER REFERENCES ledger(id),
          UNIQUE (member_id, sno)
        ) STRICT`,
    ],
  },
  {
    id: 102,
    name: 'money: deposits, withdrawals, swaps and spins',
    sql: [
      `CREATE TABLE deposits (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          reciept_no TEXT NOT NULL,
          reciept_key TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
          amount INTEGER CHECK (amount IS NULL OR amount > 0),
          ledger_id INTEGER REFERENCES ledger(id),
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          decided_at TEXT
        ) STRICT`,
      `CREATE TABLE withdrawals (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          currency TEXT NOT NULL CHECK (currency IN ('inr', 'usdt')),
          amount INTEGER NOT NULL CHECK (amount > 0),
          network TEXT NOT NULL DEFAULT '',
          wallet_address TEXT NOT NULL DEFAULT '',
          acc_name TEXT NOT NULL DEFAULT '',
          account_no TEXT NOT NULL DEFAULT '',
          bank_name TEXT NOT NULL DEFAULT '',
          ifsc TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Approved', 'Rejected')),
          hold_ledger_id INTEGER NOT NULL REFERENCES ledger(id),
          refund_ledger_id INTEGER REFERENCES ledger(id),
          note TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          decided_at TEXT
        ) STRICT`,
      `CREATE TABLE swaps (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          transfer_type TEXT NOT NULL CHECK (transfer_type IN ('inr', 'usdt')),
          amount INTEGER NOT NULL CHECK (amount > 0),
          net_amount INTEGER NOT NULL CHECK (net_amount >= 0),
          fee INTEGER NOT NULL CHECK (fee >= 0),
          final INTEGER NOT NULL CHECK (final > 0),
          rate TEXT NOT NULL,
          fee_percent TEXT NOT NULL,
          debit_ledger_id INTEGER NOT NULL REFERENCES ledger(id),
          credit_ledger_id INTEGER NOT NULL REFERENCES ledger(id),
          created_at TEXT NOT NULL
        ) STRICT`,
      `CREATE INDEX swaps_by_member ON swaps (member_id, id)`,
      `CREATE TABLE spins (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members(id),
          day TEXT NOT NULL,
          win_amount TEXT NOT NULL,
          units INTEGER NOT NULL CHECK (units > 0),
          status TEXT NOT NULL DEFAULT 'drawn' CHECK (status IN ('drawn', 'credited')),
          ledger_id INTEGER REFERENCES ledger(id),
          created_at TEXT NOT NULL,
          UNIQUE (member_id, day)
        ) STRICT`,
    ],
  },
  {
    id: 103,
    name: 'money: ledger totals and versions kept beside the ledger',
    // The wallet screen's income figures and page count, kept by the database itself in the same
    // transaction as every ledger row, so reading them never adds up a member's whole ledger.
    sql: [
      `CREATE TABLE ledger_totals (
          member_id INTEGER NOT NULL REFERENCES members(id),
          currency TEXT NOT NULL,
          direction TEXT NOT NULL,
          kind TEXT NOT NULL,
          total INTEGER NOT NULL,
          row_count INTEGER NOT NULL,
          PRIMARY KEY (member_id, currency, direction, kind)
        ) STRICT, WITHOUT ROWID`,
      `INSERT INTO ledger_totals (member_id, currency, direction, kind, total, row_count)
          SELECT member_id, currency, direction, kind, SUM(amount), COUNT(*) FROM ledger
          GROUP BY member_id, currency, direction, kind`,
      // Changes whenever any of a member's ledger rows is written, so a page read earlier can be reused.
      `CREATE TABLE ledger_versions (
          member_id INTEGER PRIMARY KEY REFERENCES members(id),
          version INTEGER NOT NULL
        ) STRICT`,
      `INSERT INTO ledger_versions (member_id, version) SELECT DISTINCT member_id, 1 FROM ledger`,
      `CREATE TRIGGER ledger_totals_insert AFTER INSERT ON ledger BEGIN
          INSERT INTO ledger_totals (member_id, currency, direction, kind, total, row_count)
            VALUES (NEW.member_id, NEW.currency, NEW.direction, NEW.kind, NEW.amount, 1)
            ON CONFLICT (member_id, currency, direction, kind)
            DO UPDATE SET total = total + excluded.total, row_count = row_count + 1;
          INSERT INTO ledger_versions (member_id, version) VALUES (NEW.member_id, 1)
            ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
        END`,
      `CREATE TRIGGER ledger_totals_delete AFTER DELETE ON ledger BEGIN
          UPDATE ledger_totals SET total = total - OLD.amount, row_count = row_count - 1
            WHERE member_id = OLD.member_id AND currency = OLD.currency
              AND direction = OLD.direction AND kind = OLD.kind;
          INSERT INTO ledger_versions (member_id, version) VALUES (OLD.member_id, 1)
            ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
        END`,
      `CREATE TRIGGER ledger_totals_update AFTER UPDATE OF member_id, currency, direction, kind, amount ON ledger
        BEGIN
          UPDATE ledger_totals SET total = total - OLD.amount, row_count = row_count - 1
            WHERE member_id = OLD.member_id AND currency = OLD.currency
              AND direction = OLD.direction AND kind = OLD.kind;
          INSERT INTO ledger_totals (member_id, currency, direction, kind, total, row_count)
            VALUES (NEW.member_id, NEW.currency, NEW.direction, NEW.kind, NEW.amount, 1)
            ON CONFLICT (member_id, currency, direction, kind)
            DO UPDATE SET total = total + excluded.total, row_count = row_count + 1;
        END`,
      `CREATE TRIGGER ledger_versions_update AFTER UPDATE ON ledger BEGIN
          INSERT INTO ledger_versions (member_id, version) VALUES (OLD.member_id, 1)
            ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
          INSERT INTO ledger_versions (member_id, version) VALUES (NEW.member_id, 1)
            ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
        END`,
    ],
  },
  {
    id: 104,
    name: 'money: a balance written by hand changes the ledger version too',
    // The wallet reply is reused while the member's version stands, and it shows the balances: a balance
    // set without a ledger row (a repair by hand) must not leave an outdated reply in use.
    sql: [
      `CREATE TRIGGER wallets_version_insert AFTER INSERT ON wallets BEGIN
          INSERT INTO ledger_versions (member_id, version) VALUES (NEW.member_id, 1)
            ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
        END`,
      `CREATE TRIGGER wallets_version_update AFTER UPDATE ON wallets BEGIN
          INSERT INTO ledger_versions (member_id, version) VALUES (OLD.member_id, 1)
            ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
          INSERT INTO ledger_versions (member_id, version) VALUES (NEW.member_id, 1)
            ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
        END`,
      `CREATE TRIGGER wallets_version_delete AFTER DELETE ON wallets BEGIN
          INSERT INTO ledger_versions (member_id, version) VALUES (OLD.member_id, 1)
            ON CONFLICT (member_id) DO UPDATE SET version = version + 1;
        END`,
    ],
  },
]
