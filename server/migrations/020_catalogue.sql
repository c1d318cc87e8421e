-- Study-tour catalogue: categories, filter options, camps, mentors,
-- counsellors, products (trips, activities, contests, courses) and favourites.
CREATE TABLE product_categories (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- Two levels: provinces (parent_id NULL) and their cities.
CREATE TABLE departure_cities (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES departure_cities(id),
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE suitable_ages (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE product_prices (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE campsites (
  id       INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar   TEXT NOT NULL DEFAULT '',
  images   TEXT NOT NULL DEFAULT '[]',
  cover    TEXT NOT NULL DEFAULT '',
  tel      TEXT NOT NULL DEFAULT '',
  address  TEXT NOT NULL DEFAULT '',
  intro    TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0,
  status   INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE tutors (
  id          INTEGER PRIMARY KEY,
  nickname    TEXT NOT NULL,
  avatar      TEXT NOT NULL DEFAULT '',
  tags        TEXT NOT NULL DEFAULT '',
  signature   TEXT NOT NULL DEFAULT '',
  campsite_id INTEGER REFERENCES campsites(id),
  sort        INTEGER NOT NULL DEFAULT 0,
  status      INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE counsellors (
  id       INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  avatar   TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  years    INTEGER NOT NULL DEFAULT 0,
  adept    TEXT NOT NULL DEFAULT '',
  tel      TEXT NOT NULL DEFAULT '',
  hospital TEXT NOT NULL DEFAULT '',
  intro    TEXT NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0,
  status   INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE products (
  id                INTEGER PRIMARY KEY,
  category_id       INTEGER REFERENCES product_categories(id),
  kind              TEXT NOT NULL DEFAULT 'product',  -- 'product' | 'activity' | 'competition' | 'course'
  title             TEXT NOT NULL DEFAULT '',
  price_cents       INTEGER NOT NULL DEFAULT 0,
  is_free           INTEGER NOT NULL DEFAULT 0,
  images            TEXT NOT NULL DEFAULT '[]',       -- JSON list of site paths
  cover             TEXT DEFAULT '',
  intro             TEXT DEFAULT '',
  tags              TEXT DEFAULT '',                  -- names joined by ","
  address           TEXT DEFAULT '',
  date              TEXT DEFAULT '',
  type              INTEGER DEFAULT 1,                -- 1 four tabs, 2 one body
  content           TEXT DEFAULT '',
  description       TEXT DEFAULT '',
  campsite          TEXT DEFAULT '',
  reminder          TEXT DEFAULT '',
  sales_volume      INTEGER DEFAULT 0,
  is_hot            INTEGER DEFAULT 0,
  campsite_id       INTEGER REFERENCES campsites(id),
  tutor_id          INTEGER REFERENCES tutors(id),
  departure_city_id INTEGER REFERENCES departure_cities(id),
  suitable_age_id   INTEGER REFERENCES suitable_ages(id),
  product_price_id  INTEGER REFERENCES product_prices(id),
  sort              INTEGER DEFAULT 0,
  status            INTEGER DEFAULT 1                 -- 1 on sale
);
CREATE INDEX products_kind ON products(kind, status);
CREATE INDEX products_category ON products(category_id);

CREATE TABLE collects (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
