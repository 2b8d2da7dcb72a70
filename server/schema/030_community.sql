-- Comments and replies of posts, and the members of topics ("圈子").
--   forum_comment.pid   0 for a comment on the post, else the id of the first-level comment it answers
--   forum_comment.childlist_count   live replies under a first-level comment
--   forum.comment_count counts every live comment of the post, replies included
-- A post remembers where it was written (the `cityid` header at publishing), at city and
-- province level, so the public feeds of a chosen city or province show local posts.

ALTER TABLE forum ADD COLUMN province_id INTEGER NOT NULL DEFAULT 0;
CREATE INDEX forum_feed_city ON forum(city_id, createtime DESC) WHERE check_status = 1 AND deletetime IS NULL;
CREATE INDEX forum_feed_province ON forum(province_id, createtime DESC) WHERE check_status = 1 AND deletetime IS NULL;

CREATE TABLE forum_comment (
  id INTEGER PRIMARY KEY,
  forum_id INTEGER NOT NULL REFERENCES forum(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES user(id),
  pid INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  childlist_count INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  deletetime INTEGER
);
CREATE INDEX forum_comment_post ON forum_comment(forum_id, pid, createtime DESC) WHERE deletetime IS NULL;
CREATE INDEX forum_comment_replies ON forum_comment(pid, createtime) WHERE deletetime IS NULL AND pid > 0;

CREATE TABLE topic_member (
  topic_id INTEGER NOT NULL REFERENCES topic(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (topic_id, user_id)
);
CREATE INDEX topic_member_user ON topic_member(user_id, createtime DESC);
