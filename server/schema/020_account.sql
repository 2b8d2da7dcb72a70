-- The user's own area: system notifications and what has been read of them, how far the
-- interaction messages have been read, and the help articles.

-- A system notification; user_id 0 is an announcement to everybody.
--   summary  plain text shown in the list
--   content  the full text as HTML, written by the operator (never by users)
CREATE TABLE notification (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX notification_user ON notification(user_id, createtime DESC);

CREATE TABLE notification_read (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  notification_id INTEGER NOT NULL REFERENCES notification(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, notification_id)
);

-- Interactions (messages on one's listings, replies, new followers, collections, likes) are read
-- from the tables that record them; a user has read every interaction up to read_at.
CREATE TABLE interaction_read (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL
);

-- Frequently asked questions; content is HTML written by the operator.
CREATE TABLE help_article (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  createtime INTEGER NOT NULL
);
CREATE INDEX help_article_list ON help_article(status, weigh DESC, id);
