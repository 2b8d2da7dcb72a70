-- What keeps the feeds fast at any depth: an index for every filter the feeds combine (each in
-- the feed's order, so a page is read off its index without sorting), the titles' full-text index
-- for the search, and the listings' places for the nearest-first order (server/lib/listing.ts).

-- The feed indexes. Each one that serves a filter leads with the filter's columns, so that only
-- `product_feed` serves the whole feed of a kind: a count or a page of a kind alone then always
-- reads that one, which carries what the search (`name`) and the recycling requests' cities
-- (`city_id`, `province_id`) are checked on, and a page skips the listings before it in the index
-- alone. `id` orders listings of the same time, as the rowid did. With the ones added here, every
-- filter of the feeds (a category or its parent, alone or with a province, city or district) has
-- its index in the order newest first, carrying what the nearest-first order reads of a listing
-- (`lat`, `lng`), so that a filtered feed is sorted by distance in its index alone.
DROP INDEX product_feed;
DROP INDEX product_feed_city;
DROP INDEX product_feed_province;
DROP INDEX product_feed_cat;
DROP INDEX product_feed_catp;
DROP INDEX product_feed_cat_prov;
DROP INDEX product_feed_catp_prov;
CREATE INDEX product_feed ON product(product_type, updatetime DESC, id, name, city_id, province_id)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_province ON product(province_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_city ON product(city_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_region ON product(region_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_cat ON product(category_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_cat_prov ON product(category_id, province_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_cat_city ON product(category_id, city_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_cat_region ON product(category_id, region_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_catp ON product(category_pid, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_catp_prov ON product(category_pid, province_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_catp_city ON product(category_pid, city_id, product_type, updatetime DESC, id, lat, lng)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_catp_region ON product(category_pid, region_id, product_type, updatetime DESC, id, lat, lng)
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

-- Where the listings of the feeds are, for the nearest-first order of a whole feed, which asks
-- for the listings in a circle around the viewer and sorts only those. The circle is read as a
-- run of longitudes in each band of one degree of latitude (`CAST(lat + 90 AS INTEGER)`, 0 to
-- 180); the index carries what the distance and the order read. (It leads with the band, so
-- that a feed of a kind alone is read from `product_feed` only.)
CREATE INDEX product_feed_place ON product(CAST(lat + 90 AS INTEGER), product_type, lng, lat, updatetime DESC, id)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
