-- Albums, reviews, messages, banners, documents, feedback and uploads.
CREATE TABLE albums (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  cover      TEXT NOT NULL DEFAULT '',
  images     TEXT NOT NULL DEFAULT '[]',
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE reviews (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  image      TEXT NOT NULL DEFAULT '',
  intro      TEXT NOT NULL DEFAULT '',
  content    TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- kind 1 system notice, 2 service notice; user_id NULL: for every member.
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  kind       INTEGER NOT NULL,
  user_id    INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX messages_kind ON messages(kind, created_at);

-- location 1 home, 2 mall, 3 camps, 4 activities, 5 product list;
-- type 1 product, 3 album list, 2 goods.
CREATE TABLE banners (
  id        INTEGER PRIMARY KEY,
  location  INTEGER NOT NULL,
  image     TEXT NOT NULL,
  type      INTEGER NOT NULL DEFAULT 1,
  relate_id INTEGER,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE documents (
  title      TEXT PRIMARY KEY,
  content    TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE feedbacks (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content    TEXT NOT NULL,
  contact    TEXT NOT NULL DEFAULT '',
  images     TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  path       TEXT NOT NULL UNIQUE,
  mime       TEXT NOT NULL,
  size       INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
