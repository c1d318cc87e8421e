-- Wrong passwords are counted per number and client address: a client that
-- keeps guessing at a number waits longer and longer, while the member, from
-- an address of their own, still logs in. The counts are short-lived, so the
-- old per-number rows are dropped.
DROP TABLE login_failures;
CREATE TABLE login_failures (
  mobile         TEXT NOT NULL,
  client         TEXT NOT NULL,     -- the client's address
  failures       INTEGER NOT NULL,  -- wrong passwords in a row
  last_failed_at INTEGER NOT NULL,  -- ms since the epoch
  wait_until     INTEGER,           -- ms since the epoch; this client's password logins of the number wait until then
  PRIMARY KEY (mobile, client)
);
CREATE INDEX login_failures_last ON login_failures(last_failed_at);
