-- What keeps the feeds fast at any depth: an index for every filter the feeds combine (each in
-- the feed's order, so a page is read off its index without sorting), the titles' full-text index
-- for the search, and the listings' places for the nearest-first order (server/lib/listing.ts).

-- The whole feed of a kind, newest first, now also carrying what the search and the recycling
-- requests' cities are checked on, so that a page skips the listings before it in the index
-- alone. `id` orders listings of the same time, as the rowid did.
DROP INDEX product_feed;
CREATE INDEX product_feed ON product(product_type, updatetime DESC, id, name, city_id, province_id)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;

-- A category in every city, and a district (a `cityid` of level 3), alone or with a category.
-- With 002's indexes every filter of the feeds has one index in the order newest first.
CREATE INDEX product_feed_only_cat ON product(product_type, category_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_only_catp ON product(product_type, category_pid, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_region ON product(product_type, region_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_cat_region ON product(product_type, category_id, region_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_catp_region ON product(product_type, category_pid, region_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;

-- A user's own listings of a kind, newest first, carrying the states their tabs filter on.
DROP INDEX product_user;
CREATE INDEX product_user ON product(user_id, product_type, updatetime DESC, id DESC, check_status, status, sale_out_status, deletetime);

-- A user's public listings (their page): unsold before sold, each newest first.
CREATE INDEX product_user_public ON product(user_id, product_type, sale_out_status, updatetime DESC)
  WHERE deletetime IS NULL AND check_status = 2 AND (status = 2 OR sale_out_status = 2);

-- The titles, for the search. Trigrams find any run of three or more characters anywhere in a
-- title, in any script, with or without spaces between words, ignoring case, as the search did
-- by scanning (`name LIKE '%q%'`). The index keeps no copy of the titles (content 'product');
-- the triggers keep it in step with every title written, changed or removed.
CREATE VIRTUAL TABLE product_name USING fts5(name, content = 'product', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER product_name_insert AFTER INSERT ON product BEGIN
  INSERT INTO product_name (rowid, name) VALUES (new.id, new.name);
END;
CREATE TRIGGER product_name_delete AFTER DELETE ON product BEGIN
  INSERT INTO product_name (product_name, rowid, name) VALUES ('delete', old.id, old.name);
END;
CREATE TRIGGER product_name_update AFTER UPDATE OF name ON product BEGIN
  INSERT INTO product_name (product_name, rowid, name) VALUES ('delete', old.id, old.name);
  INSERT INTO product_name (rowid, name) VALUES (new.id, new.name);
END;
INSERT INTO product_name (product_name) VALUES ('rebuild');

-- Where each listing with a place is, as a point, for the nearest-first order: the feed asks for
-- the listings in a box around the viewer and sorts only those. The tree keeps its coordinates
-- as 32-bit floats rounded outwards, so a box finds every point inside it; the order itself is
-- computed from the listing's own `lat` and `lng`.
CREATE VIRTUAL TABLE product_place USING rtree(id, lat0, lat1, lng0, lng1);
INSERT INTO product_place (id, lat0, lat1, lng0, lng1) SELECT id, lat, lat, lng, lng FROM product WHERE lat IS NOT NULL AND lng IS NOT NULL;
CREATE TRIGGER product_place_insert AFTER INSERT ON product WHEN new.lat IS NOT NULL AND new.lng IS NOT NULL BEGIN
  INSERT INTO product_place (id, lat0, lat1, lng0, lng1) VALUES (new.id, new.lat, new.lat, new.lng, new.lng);
END;
CREATE TRIGGER product_place_update AFTER UPDATE OF lat, lng ON product BEGIN
  DELETE FROM product_place WHERE id = old.id;
  INSERT INTO product_place (id, lat0, lat1, lng0, lng1) SELECT new.id, new.lat, new.lat, new.lng, new.lng WHERE new.lat IS NOT NULL AND new.lng IS NOT NULL;
END;
CREATE TRIGGER product_place_delete AFTER DELETE ON product BEGIN
  DELETE FROM product_place WHERE id = old.id;
END;
