-- Areas, categories, banners, listings and what users do with listings.

-- One tree for every level: level 1 country or province, 2 city, 3 district. Ids are unique
-- across levels, so a `cityid` header may name a city or a whole province.
CREATE TABLE area (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL,
  name TEXT NOT NULL,              -- a message key (Simplified Chinese)
  en TEXT NOT NULL DEFAULT '',
  first_letter TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  is_hot INTEGER NOT NULL DEFAULT 0,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX area_pid ON area(pid, weigh);

-- Two levels: pid 0 is a top-level category.
CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,              -- a message key
  en TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0,
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX category_pid ON category(pid, weigh);

CREATE TABLE banner (
  id INTEGER PRIMARY KEY,
  grp TEXT NOT NULL,               -- "index", "index2", "category_index"
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  minapp_url TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX banner_grp ON banner(grp, weigh);

-- Listings: idle items (product_type 1) and recycling requests (product_type 2).
--   check_status     review: 1 pending, 2 approved, 3 rejected (refuse_reason says why)
--   status           shelf: 2 on the shelf, 0 off
--   sale_out_status  0 on sale, 2 sold (set by an order)
--   deletetime       set when the owner deletes it; orders keep pointing at the row
-- A listing is in the public feeds while approved, on the shelf, unsold and not deleted.
CREATE TABLE product (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  product_type INTEGER NOT NULL DEFAULT 1,
  category_id INTEGER NOT NULL DEFAULT 0,
  category_pid INTEGER NOT NULL DEFAULT 0,   -- top-level category of category_id
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',           -- picture paths joined by ","
  thumb_image TEXT NOT NULL DEFAULT '',
  salesprice TEXT NOT NULL DEFAULT '0.00',   -- "0.00" = negotiable
  line_price TEXT NOT NULL DEFAULT '0.00',
  freight_status INTEGER NOT NULL DEFAULT 1,
  freight_money TEXT NOT NULL DEFAULT '0.00',
  province_id INTEGER NOT NULL DEFAULT 0,
  city_id INTEGER NOT NULL DEFAULT 0,
  region_id INTEGER NOT NULL DEFAULT 0,
  city_ids TEXT NOT NULL DEFAULT '',         -- recycling: area ids joined by ","
  address TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  contact_type TEXT NOT NULL DEFAULT '',
  contact_account TEXT NOT NULL DEFAULT '',
  want_num INTEGER NOT NULL DEFAULT 0,
  scan_num INTEGER NOT NULL DEFAULT 0,
  collection_count INTEGER NOT NULL DEFAULT 0,
  check_status INTEGER NOT NULL DEFAULT 1,
  refuse_reason TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  sale_out_status INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL,
  deletetime INTEGER
);
-- Feed indexes: only rows that are in the feeds, newest first, by each filter the feeds use.
CREATE INDEX product_feed ON product(product_type, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_city ON product(product_type, city_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_province ON product(product_type, province_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_cat ON product(product_type, category_id, city_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_catp ON product(product_type, category_pid, city_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_cat_prov ON product(product_type, category_id, province_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_feed_catp_prov ON product(product_type, category_pid, province_id, updatetime DESC)
  WHERE check_status = 2 AND status = 2 AND sale_out_status = 0 AND deletetime IS NULL;
CREATE INDEX product_user ON product(user_id, product_type, updatetime DESC);

-- The areas a recycling request covers, for filtering by city.
CREATE TABLE product_area (
  product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  area_id INTEGER NOT NULL,
  PRIMARY KEY (product_id, area_id)
);
CREATE INDEX product_area_area ON product_area(area_id, product_id);

-- Advertisement entries mixed into product feeds; city_id 0 = every city.
CREATE TABLE advert (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price TEXT NOT NULL DEFAULT '0.00',
  shangjianame TEXT NOT NULL,
  thumb_image TEXT NOT NULL,
  user_image TEXT NOT NULL DEFAULT '',
  dump_url TEXT NOT NULL,
  city_id INTEGER NOT NULL DEFAULT 0,
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

-- Public messages on a listing; pid 0 = a top-level message, else the message or reply answered,
-- root_id = the top-level message a reply belongs to.
CREATE TABLE product_message (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES user(id),
  pid INTEGER NOT NULL DEFAULT 0,
  root_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX product_message_root ON product_message(product_id, root_id, id);

CREATE TABLE product_collection (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE INDEX product_collection_product ON product_collection(product_id);

-- user_id follows focus_user_id.
CREATE TABLE user_focus (
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  focus_user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  PRIMARY KEY (user_id, focus_user_id)
);
CREATE INDEX user_focus_fans ON user_focus(focus_user_id, createtime);

-- Listings a logged-in user opened; one row per user and listing, moved forward on every view.
CREATE TABLE browse_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id) ON DELETE CASCADE,
  createtime INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);
CREATE INDEX browse_history_user ON browse_history(user_id, createtime DESC);
