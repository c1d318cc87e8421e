-- Unpaid orders can be paid until pay_expires_at (ms since the epoch), then
-- they are cancelled (stock and coupon given back). Orders left unpaid from
-- before this get the default half hour from now.
ALTER TABLE tour_orders ADD COLUMN pay_expires_at INTEGER;
ALTER TABLE mall_orders ADD COLUMN pay_expires_at INTEGER;
UPDATE tour_orders SET pay_expires_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 1800000 WHERE status = 0;
UPDATE mall_orders SET pay_expires_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 1800000 WHERE status = 0;
CREATE INDEX tour_orders_unpaid ON tour_orders(pay_expires_at) WHERE status = 0;
CREATE INDEX mall_orders_unpaid ON mall_orders(pay_expires_at) WHERE status = 0;

-- A payment made for an order that could no longer take it (cancelled,
-- expired, or paid by another payment) is given back: payments.state
-- 5 refunding (asked of the provider), 6 refunded. refund_reason says why.
ALTER TABLE payments ADD COLUMN refund_reason TEXT;
ALTER TABLE payments ADD COLUMN refund_asked_at TEXT;
ALTER TABLE payments ADD COLUMN refunded_at TEXT;
CREATE INDEX payments_refunding ON payments(state) WHERE state = 5;

-- One-time tickets by which an unbound messenger account is bound to a phone
-- number: wechatLogin hands one out instead of the openid. Stored hashed.
CREATE TABLE wechat_bind_tickets (
  ticket_hash TEXT PRIMARY KEY,
  openid      TEXT NOT NULL REFERENCES wechat_accounts(openid) ON DELETE CASCADE,
  expires_at  INTEGER NOT NULL,  -- ms since the epoch
  used_at     INTEGER
);
