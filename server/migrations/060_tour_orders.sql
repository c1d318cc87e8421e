-- Study-tour bookings. status: -1 cancelled before payment (never shown),
-- 0 unpaid, 1 paid (booked when free), 3 completed, 4 refunding, 5 refunded
-- (cancelled when free). product is a JSON snapshot taken when booked.
CREATE TABLE tour_orders (
  id             INTEGER PRIMARY KEY,
  order_sn       TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id     INTEGER NOT NULL,
  product        TEXT NOT NULL,
  status         INTEGER NOT NULL DEFAULT 0,
  price_cents    INTEGER NOT NULL,
  number         INTEGER NOT NULL,
  total_cents    INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  pay_cents      INTEGER NOT NULL,
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  participants   TEXT NOT NULL DEFAULT '[]',
  username       TEXT NOT NULL,
  phone          TEXT NOT NULL,
  idcard         TEXT NOT NULL,
  remark         TEXT NOT NULL DEFAULT '',
  pay_type       INTEGER,
  pay_time       TEXT,
  completed_at   TEXT,
  created_at     TEXT NOT NULL,
  deleted_at     TEXT
);
CREATE INDEX tour_orders_user ON tour_orders(user_id, status);

-- After-sale cases of tour orders. status: -1 withdrawn, 0 submitted,
-- 1 return agreed, 2 goods on the way back, 3 refunded.
CREATE TABLE tour_refunds (
  id                 INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL REFERENCES tour_orders(id) ON DELETE CASCADE,
  user_id            INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status             INTEGER NOT NULL DEFAULT 0,
  reason             TEXT NOT NULL,
  return_money_cents INTEGER NOT NULL,
  return_sn          TEXT NOT NULL UNIQUE,
  logistics          TEXT,
  waybill_no         TEXT,
  created_at         TEXT NOT NULL,
  updated_at         TEXT NOT NULL
);
CREATE INDEX tour_refunds_order ON tour_refunds(order_id);
