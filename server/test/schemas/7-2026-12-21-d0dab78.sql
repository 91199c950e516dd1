CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  shengri TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS captchas (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
DROP TABLE IF EXISTS sign_in_failures;
CREATE TABLE IF NOT EXISTS code_failures (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  PRIMARY KEY (phone, client)
);
CREATE TABLE IF NOT EXISTS installs (
  id INTEGER PRIMARY KEY,
  oaid TEXT NOT NULL,
  app_bundle_label TEXT NOT NULL,
  app_bundle_id TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL,
  day INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS installs_daily
  ON installs(oaid, app_bundle_label, app_bundle_id, IFNULL(user_id, 0), day);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, created_at);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS advertisers (
  key INTEGER PRIMARY KEY,
  adv_id INTEGER,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  offer_price TEXT
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  sort INTEGER NOT NULL,
  title TEXT,
  jieshao TEXT,
  content TEXT,
  feng_image TEXT NOT NULL,
  videofile TEXT NOT NULL,
  introduce_image TEXT,
  vedio_fen TEXT,
  bo_number INTEGER,
  ping_number INTEGER,
  admin_id INTEGER,
  collect_nums INTEGER,
  like_nums INTEGER,
  x_number INTEGER,
  apply_fee TEXT NOT NULL,
  btn_desc TEXT,
  age_ranges TEXT,
  adv_key INTEGER REFERENCES advertisers(key),
  omit_empty INTEGER NOT NULL DEFAULT 0
);
DROP INDEX IF EXISTS videos_order;
CREATE INDEX IF NOT EXISTS videos_feed ON videos(sort DESC, id ASC);
CREATE INDEX IF NOT EXISTS videos_category_feed ON videos(category_id, sort DESC, id ASC);
CREATE TABLE IF NOT EXISTS landing_pages (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  video_url TEXT,
  landing_image TEXT,
  apply_fee TEXT NOT NULL,
  btn_desc TEXT,
  age_ranges TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY,
  prepay_id TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pay_type TEXT NOT NULL,
  age_range TEXT NOT NULL,
  apply_fee TEXT NOT NULL,
  landing_page_id INTEGER,
  app_bundle_id TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  course TEXT
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);
CREATE TABLE IF NOT EXISTS applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  course TEXT NOT NULL,
  age_range TEXT NOT NULL,
  landing_page_id INTEGER,
  order_no TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, course)
);
CREATE INDEX IF NOT EXISTS applications_user ON applications(user_id, created_at);
CREATE TABLE IF NOT EXISTS opened_videos (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  video_id INTEGER NOT NULL,
  opened_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
