-- What guards the server against abuse: a description's kind, and the counters of rate limits.

-- 1 when `content` is HTML written by this server (the seeded recycling descriptions), 0 when it is
-- text as its user typed it. Until now user text was stored with its markup removed, so a stored
-- description that opens with a tag is the server's own.
ALTER TABLE product ADD COLUMN content_html INTEGER NOT NULL DEFAULT 0;
UPDATE product SET content_html = 1 WHERE product_type = 2 AND content LIKE '<p>%';

-- Attempts counted by server/lib/limits.ts: one row per attempt of `kind` (login, register, upload)
-- by `key` (an account and address, an address, a user id), dropped at `expiretime`, when it
-- leaves the window of its limit.
CREATE TABLE rate_event (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE INDEX rate_event_key ON rate_event(kind, key, createtime);
CREATE INDEX rate_event_expiry ON rate_event(expiretime);

-- Login failures are counted in rate_event now.
DROP TABLE login_failure;

-- The address an order was placed from (an IPv6 one by its /64 network): unpaid orders reserve their listing, so one address may
-- hold only a few of them at once, over all its accounts.
ALTER TABLE orders ADD COLUMN ip TEXT NOT NULL DEFAULT '';
CREATE INDEX orders_unpaid_ip ON orders(ip) WHERE state = 0;

-- The sender's own id of a chat message (the `client_id` of its `send` frame): a message sent
-- again after a cut is stored once, and the stored one is confirmed again.
ALTER TABLE chat_message ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX chat_message_client ON chat_message(send_user_id, client_id) WHERE client_id IS NOT NULL;
