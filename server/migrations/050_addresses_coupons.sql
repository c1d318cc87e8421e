-- Delivery addresses: at most one default per member (the index); the
-- handlers keep exactly one while any address exists.
CREATE TABLE addresses (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  consignee  TEXT NOT NULL,
  phone      TEXT NOT NULL,
  province   TEXT NOT NULL,
  city       TEXT NOT NULL,
  area       TEXT NOT NULL,
  address    TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

-- Coupon definitions. type 1 no threshold, 2 with a threshold; last_time is
-- the last valid day ("YYYY-MM-DD"); on_offer: listed in the coupon centre.
CREATE TABLE coupons (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  type            INTEGER NOT NULL DEFAULT 1,
  price_cents     INTEGER NOT NULL,
  threshold_cents INTEGER NOT NULL DEFAULT 0,
  last_time       TEXT NOT NULL,
  on_offer        INTEGER NOT NULL DEFAULT 0,
  sort            INTEGER NOT NULL DEFAULT 0,
  created_at      TEXT NOT NULL
);

-- A member's coupons. source 'gain' (coupon centre, once per member),
-- 'exchange' (a code) or 'grant'. used_at/order_id set while a booking holds it.
CREATE TABLE user_coupons (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id  INTEGER NOT NULL REFERENCES coupons(id),
  source     TEXT NOT NULL DEFAULT 'grant',
  used_at    TEXT,
  order_id   INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, used_at);
CREATE UNIQUE INDEX user_coupons_gain_once ON user_coupons(user_id, coupon_id) WHERE source = 'gain';

-- One-time exchange codes (kept upper case).
CREATE TABLE coupon_codes (
  code      TEXT PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  used_by   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  used_at   TEXT
);
