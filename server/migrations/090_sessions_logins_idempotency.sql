-- Sessions expire after a while without use (the lifetime is a setting):
-- used_at is the last use, in ms since the epoch. Sessions from before this
-- count as used now.
ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;

-- Wrong passwords per number, for the login lock-out; the row goes on success.
CREATE TABLE login_failures (
  mobile         TEXT PRIMARY KEY,
  failures       INTEGER NOT NULL DEFAULT 0,
  last_failed_at INTEGER NOT NULL,  -- ms since the epoch
  locked_until   INTEGER            -- ms since the epoch; password logins refused until then
);

-- Idempotency keys of the place-order operations: a repeat of a key by the
-- same member answers the order the first request made.
CREATE TABLE idempotency_keys (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  operation  TEXT NOT NULL,
  idem_key   TEXT NOT NULL,
  reply      TEXT NOT NULL,  -- the success envelope as JSON
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, operation, idem_key)
);
