-- Accounts, sessions and what guards them; the review queue; stored uploads.

CREATE TABLE user (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL DEFAULT '',           -- the name given at registration
  nickname TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,           -- 1 active, 0 disabled
  logintime INTEGER NOT NULL DEFAULT 0,        -- last login, seconds
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE user_token (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE INDEX user_token_user ON user_token(user_id);

-- Failed logins per account and address, for the attempt limit.
CREATE TABLE login_failure (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  ip TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX login_failure_key ON login_failure(account, ip, createtime);

-- SMS codes, kept hashed; `attempts` counts wrong guesses.
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE INDEX sms_code_mobile ON sms_code(mobile, event, createtime);

-- Identity verification: check_status 0 under review, 1 approved, 2 rejected.
CREATE TABLE user_auth (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES user(id) ON DELETE CASCADE,
  username TEXT NOT NULL,
  idcard_type INTEGER NOT NULL DEFAULT 1,
  idcard_no TEXT NOT NULL,
  idcard_face_image TEXT NOT NULL,
  idcard_back_image TEXT NOT NULL,
  check_status INTEGER NOT NULL DEFAULT 0,
  check_reason TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);

-- Records waiting for review; see server/lib/review.ts.
CREATE TABLE review_queue (
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  due_at INTEGER NOT NULL,
  PRIMARY KEY (kind, ref_id)
);
CREATE INDEX review_queue_due ON review_queue(due_at);

CREATE TABLE upload (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);

-- Server-side settings read by actions (agreements, switches); key/value.
CREATE TABLE config (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Which seed modules have run on this database.
CREATE TABLE seeds (
  name TEXT PRIMARY KEY,
  applied_at INTEGER NOT NULL
);
