-- Demo flag, messenger accounts and text-message codes.
ALTER TABLE users ADD COLUMN is_demo INTEGER NOT NULL DEFAULT 0;

-- A messenger account is known once it has authorised; it stays unbound
-- (user_id NULL) until a phone number is bound to it.
CREATE TABLE wechat_accounts (
  openid     TEXT PRIMARY KEY,
  user_id    INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  bound_at   TEXT
);

-- One-time authorisation codes of the sandbox messenger, kept as SHA-256.
CREATE TABLE wechat_auth_codes (
  code_hash  TEXT PRIMARY KEY,
  openid     TEXT NOT NULL REFERENCES wechat_accounts(openid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,  -- ms since the epoch
  used_at    INTEGER
);

-- Text-message codes: kept as SHA-256 of number, event and code; single use.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT NOT NULL,
  event      TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,  -- ms since the epoch
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, event, sent_at);
