-- Orders and what follows them: delivery addresses, express companies, orders with their
-- products, after-sale requests, appeals and reviews. Amounts are whole cents.

CREATE TABLE express_company (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

-- A user's address book; at most one row per user has default_status 1.
CREATE TABLE user_address (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  region_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  default_status INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE INDEX user_address_user ON user_address(user_id, default_status DESC, id DESC);
CREATE UNIQUE INDEX user_address_one_default ON user_address(user_id) WHERE default_status = 1;

-- state: -1 cancelled or closed, 0 unpaid, 1 paid, 2 shipped (or pickup address given),
--        3 received, 4 reviewed, 5 after-sale request open, 6 refunded, 7 refund refused
-- order_type: 1 delivery, 2 pickup. The delivery address is copied into the order, so a later
-- change of the address book does not move a parcel already sent.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES user(id),
  seller_id INTEGER NOT NULL REFERENCES user(id),
  order_type INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  total_price INTEGER NOT NULL,
  express_price INTEGER NOT NULL DEFAULT 0,
  pay_price INTEGER NOT NULL,
  pay_type INTEGER NOT NULL DEFAULT 0,
  address_name TEXT NOT NULL DEFAULT '',
  address_mobile TEXT NOT NULL DEFAULT '',
  address_province_id INTEGER NOT NULL DEFAULT 0,
  address_city_id INTEGER NOT NULL DEFAULT 0,
  address_region_id INTEGER NOT NULL DEFAULT 0,
  address_detail TEXT NOT NULL DEFAULT '',
  pick_address TEXT NOT NULL DEFAULT '',
  express_company_id INTEGER NOT NULL DEFAULT 0,
  express_no TEXT NOT NULL DEFAULT '',
  comment_status INTEGER NOT NULL DEFAULT 0,
  close_reason TEXT NOT NULL DEFAULT '',
  expiretime INTEGER NOT NULL,
  paytime INTEGER NOT NULL DEFAULT 0,
  sendtime INTEGER NOT NULL DEFAULT 0,
  receivetime INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE INDEX orders_buyer ON orders(user_id, state, id DESC);
CREATE INDEX orders_seller ON orders(seller_id, state, id DESC);
CREATE INDEX orders_unpaid ON orders(expiretime) WHERE state = 0;

CREATE TABLE order_product (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  product_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  product_price INTEGER NOT NULL,
  num INTEGER NOT NULL DEFAULT 1,
  sum_price INTEGER NOT NULL
);
CREATE INDEX order_product_order ON order_product(order_id);
CREATE INDEX order_product_product ON order_product(product_id);

-- One after-sale request per order.
-- state: 0 waiting for the seller, 1 return approved (the buyer ships the goods back),
--        2 goods sent back (waiting for the seller's refund), 3 refunded,
--        -1 refused by the seller, 4 refund refused after the return
-- type: 0 refund only, 1 return and refund. order_state is the order's state before the request.
CREATE TABLE aftersale (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  order_product_id INTEGER NOT NULL REFERENCES order_product(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  seller_id INTEGER NOT NULL REFERENCES user(id),
  type INTEGER NOT NULL,
  express_type INTEGER NOT NULL,
  reason TEXT NOT NULL,
  price INTEGER NOT NULL,
  refund_content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0,
  order_state INTEGER NOT NULL,
  refuse_content TEXT NOT NULL DEFAULT '',
  express_company_id INTEGER NOT NULL DEFAULT 0,
  express_no TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);

-- The buyer's appeal against a refused after-sale request; status 0 waiting for the platform.
CREATE TABLE appeal (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  aftersale_id INTEGER NOT NULL UNIQUE REFERENCES aftersale(id) ON DELETE CASCADE,
  order_product_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES user(id),
  price INTEGER NOT NULL,
  reason TEXT NOT NULL,
  appeal_content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  createtime INTEGER NOT NULL
);

-- One review per order, for its first product.
CREATE TABLE order_comment (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  seller_id INTEGER NOT NULL REFERENCES user(id),
  star INTEGER NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX order_comment_seller ON order_comment(seller_id, id DESC);
