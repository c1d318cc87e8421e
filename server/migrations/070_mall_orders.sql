-- Mall orders. status: -1 cancelled before payment (never shown), 0 unpaid,
-- 1 awaiting shipment, 2 shipped, 3 received, 4 refunding, 5 refunded.
-- The address is a snapshot taken when the order is placed.
CREATE TABLE mall_orders (
  id           INTEGER PRIMARY KEY,
  order_sn     TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status       INTEGER NOT NULL DEFAULT 0,
  total_cents  INTEGER NOT NULL,
  pay_cents    INTEGER NOT NULL,
  consignee    TEXT NOT NULL,
  phone        TEXT NOT NULL,
  province     TEXT NOT NULL,
  city         TEXT NOT NULL,
  area         TEXT NOT NULL,
  address      TEXT NOT NULL,
  remark       TEXT NOT NULL DEFAULT '',
  pay_type     INTEGER,
  pay_time     TEXT,
  logistics    TEXT,
  waybill_no   TEXT,
  deliver_time TEXT,
  receive_time TEXT,
  created_at   TEXT NOT NULL,
  deleted_at   TEXT
);
CREATE INDEX mall_orders_user ON mall_orders(user_id, status);

-- Goods lines, with name, picture, variant and price as bought.
CREATE TABLE mall_order_lines (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
  goods_id     INTEGER NOT NULL,
  goods_sku_id INTEGER,
  image        TEXT NOT NULL DEFAULT '',
  name         TEXT NOT NULL,
  spec_name    TEXT NOT NULL DEFAULT '',
  number       INTEGER NOT NULL,
  price_cents  INTEGER NOT NULL,
  total_cents  INTEGER NOT NULL
);
CREATE INDEX mall_order_lines_order ON mall_order_lines(order_id);

-- Delivery events shown as the order's distribution list.
CREATE TABLE mall_deliveries (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
  time     TEXT NOT NULL,
  text     TEXT NOT NULL
);
CREATE INDEX mall_deliveries_order ON mall_deliveries(order_id);

-- After-sale cases of mall orders; status as tour_refunds. order_status is the
-- order's status when the case was opened (1 or 3): withdrawal restores it,
-- and only goods already delivered (3) go back by courier.
CREATE TABLE mall_refunds (
  id                 INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
  user_id            INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status             INTEGER NOT NULL DEFAULT 0,
  order_status       INTEGER NOT NULL,
  reason             TEXT NOT NULL,
  return_money_cents INTEGER NOT NULL,
  return_sn          TEXT NOT NULL UNIQUE,
  logistics          TEXT,
  waybill_no         TEXT,
  created_at         TEXT NOT NULL,
  updated_at         TEXT NOT NULL
);
CREATE INDEX mall_refunds_order ON mall_refunds(order_id);
