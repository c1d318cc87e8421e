-- Sandbox payment orders. The pay_id is the secret of the confirm endpoint,
-- so only its SHA-256 is kept. state: 0 open, 1 confirmed (applied after the
-- delay), 2 applied, 3 cancelled, 4 void (the order was no longer payable).
CREATE TABLE payments (
  pay_hash     TEXT PRIMARY KEY,
  kind         TEXT NOT NULL CHECK (kind IN ('tour', 'mall')),
  order_id     INTEGER NOT NULL,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  pay_type     INTEGER NOT NULL,
  state        INTEGER NOT NULL DEFAULT 0,
  created_at   TEXT NOT NULL,
  confirmed_at INTEGER,  -- ms since the epoch
  applied_at   TEXT
);
CREATE INDEX payments_due ON payments(state, user_id);
CREATE INDEX payments_order ON payments(kind, order_id);
