-- Chat. A conversation is two users about one listing (product_id 0 = no listing); each side has
-- its own row in chat_session, with its own unread count.

CREATE TABLE chat_message (
  id INTEGER PRIMARY KEY,
  send_user_id INTEGER NOT NULL REFERENCES user(id),
  receive_user_id INTEGER NOT NULL REFERENCES user(id),
  product_id INTEGER NOT NULL DEFAULT 0,
  chat_type INTEGER NOT NULL,            -- 1 text, 2 picture address, 3 listing id
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);
-- one index serves both directions: the pair is stored lowest id first in chat_session
CREATE INDEX chat_message_pair ON chat_message(send_user_id, receive_user_id, product_id, id);
CREATE INDEX chat_message_unread ON chat_message(receive_user_id, is_read);

CREATE TABLE chat_session (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),     -- the owner of this row
  other_user_id INTEGER NOT NULL REFERENCES user(id),
  product_id INTEGER NOT NULL DEFAULT 0,
  last_message_id INTEGER NOT NULL DEFAULT 0,
  unread_num INTEGER NOT NULL DEFAULT 0,
  updatetime INTEGER NOT NULL,
  UNIQUE (user_id, other_user_id, product_id)
);
CREATE INDEX chat_session_list ON chat_session(user_id, updatetime DESC);
