-- A number that moves whenever a listing may enter or leave a feed or change the filters it is
-- found by, so that the feeds' counts can be kept between calls (server/lib/listing.ts).
-- Changes that no feed filters on (counts of views and wants, the order by time) leave it.
CREATE TABLE feed_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
INSERT INTO feed_version (id, version) VALUES (1, 0);
CREATE TRIGGER feed_version_insert AFTER INSERT ON product BEGIN
  UPDATE feed_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_version_delete AFTER DELETE ON product BEGIN
  UPDATE feed_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_version_update AFTER UPDATE OF product_type, category_id, category_pid, province_id, city_id, region_id, name, check_status, status, sale_out_status, deletetime ON product BEGIN
  UPDATE feed_version SET version = version + 1 WHERE id = 1;
END;
