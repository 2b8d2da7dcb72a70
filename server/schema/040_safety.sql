-- What guards the server against abuse: a description's kind, and the counters of rate limits.

-- 1 when `content` is HTML written by this server (the seeded recycling descriptions), 0 when it is
-- text as its user typed it. Until now user text was stored with its markup removed, so a stored
-- description that opens with a tag is the server's own.
ALTER TABLE product ADD COLUMN content_html INTEGER NOT NULL DEFAULT 0;
UPDATE product SET content_html = 1 WHERE product_type = 2 AND content LIKE '<p>%';
