-- Mall catalogue: categories, goods and their option records (SKUs).
CREATE TABLE goods_categories (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods (
  id               INTEGER PRIMARY KEY,
  cate_id          INTEGER REFERENCES goods_categories(id),
  name             TEXT NOT NULL,
  price_cents      INTEGER NOT NULL DEFAULT 0,
  line_price_cents INTEGER NOT NULL DEFAULT 0,
  images           TEXT NOT NULL DEFAULT '[]',
  stock            INTEGER NOT NULL DEFAULT 0,
  sales_volume     INTEGER NOT NULL DEFAULT 0,
  content          TEXT NOT NULL DEFAULT '',
  is_attribute     INTEGER NOT NULL DEFAULT 0,   -- 0: one default option, stock on goods.stock
  tags             TEXT NOT NULL DEFAULT '',     -- tag types 1..5 as ",1,4,"
  spec_groups      TEXT NOT NULL DEFAULT '[]',   -- [{id,title,child:[{id,title}]}]
  sort             INTEGER NOT NULL DEFAULT 0,
  status           INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX goods_cate ON goods(cate_id, status);

CREATE TABLE goods_skus (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_data   TEXT NOT NULL,                     -- value ids joined by "-" in group order
  image       TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  name        TEXT NOT NULL,
  stock       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_skus_goods ON goods_skus(goods_id);
