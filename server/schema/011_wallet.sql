-- Balances, their history and withdrawals. Amounts are whole cents.

-- money: what may be spent or withdrawn; total_money: income so far; freeze_money: withdrawals
-- waiting for review.
CREATE TABLE wallet (
  user_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  money INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
  total_money INTEGER NOT NULL DEFAULT 0,
  freeze_money INTEGER NOT NULL DEFAULT 0 CHECK (freeze_money >= 0)
);

-- type: 1 income from an order (seller), 2 withdrawal, 3 order paid from the balance (buyer),
--       4 refund received (buyer), 5 refund paid back out of an income (seller)
-- money is signed: what the entry added to or took from `wallet.money`.
CREATE TABLE money_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  money INTEGER NOT NULL,
  order_id INTEGER NOT NULL DEFAULT 0,
  withdraw_id INTEGER NOT NULL DEFAULT 0,
  memo TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL
);
CREATE INDEX money_log_user ON money_log(user_id, id DESC);

-- type: 1 ABA, 2 bank card, 3 USDT (TRC20). status: 1 under review, 2 paid out, 3 rejected.
-- The amount leaves `money` for `freeze_money` when requested; the triggers below settle it when
-- the review decides, whichever way the decision is made (action, review command).
CREATE TABLE withdraw (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  money INTEGER NOT NULL CHECK (money > 0),
  type INTEGER NOT NULL,
  username TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bank_branch TEXT NOT NULL DEFAULT '',
  wallet_address TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  refuse_reason TEXT NOT NULL DEFAULT '',
  createtime INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE INDEX withdraw_user ON withdraw(user_id, id DESC);

-- A decided withdrawal stays decided: paying out twice or returning paid money is impossible.
CREATE TRIGGER withdraw_decided_once BEFORE UPDATE OF status ON withdraw
WHEN OLD.status <> 1 AND NEW.status <> OLD.status
BEGIN
  SELECT RAISE(ABORT, 'withdrawal already decided');
END;

CREATE TRIGGER withdraw_paid AFTER UPDATE OF status ON withdraw
WHEN OLD.status = 1 AND NEW.status = 2
BEGIN
  UPDATE wallet SET freeze_money = freeze_money - NEW.money WHERE user_id = NEW.user_id;
  UPDATE withdraw SET updatetime = CAST(strftime('%s', 'now') AS INTEGER) WHERE id = NEW.id;
END;

CREATE TRIGGER withdraw_rejected AFTER UPDATE OF status ON withdraw
WHEN OLD.status = 1 AND NEW.status = 3
BEGIN
  UPDATE wallet SET freeze_money = freeze_money - NEW.money, money = money + NEW.money WHERE user_id = NEW.user_id;
  UPDATE withdraw SET updatetime = CAST(strftime('%s', 'now') AS INTEGER) WHERE id = NEW.id;
END;
