-- Community posts (the "发现" tab) and topics. The community controllers extend this domain in
-- later schema files; the user home page and its post delete read and change these tables.
--   check_status  review: 0 pending, 1 approved, 2 rejected (check_reason says why)

CREATE TABLE topic (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  join_users INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  createtime INTEGER NOT NULL
);

CREATE TABLE forum (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  topic_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',       -- picture paths joined by ","
  collection_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  fav_count INTEGER NOT NULL DEFAULT 0,
  check_status INTEGER NOT NULL DEFAULT 0,
  check_reason TEXT NOT NULL DEFAULT '',
  city_id INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL,
  deletetime INTEGER
);
CREATE INDEX forum_user ON forum(user_id, createtime DESC);
CREATE INDEX forum_feed ON forum(createtime DESC) WHERE check_status = 1 AND deletetime IS NULL;
CREATE INDEX forum_topic ON forum(topic_id, createtime DESC);

CREATE TABLE forum_collection (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  forum_id INTEGER NOT NULL REFERENCES forum(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, forum_id)
);

CREATE TABLE forum_fav (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  forum_id INTEGER NOT NULL REFERENCES forum(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, forum_id)
);
