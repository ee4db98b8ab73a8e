import { createHash, randomBytes, randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { maskMobile } from './fields';
import { addPeriod, findPackage, type VipPackage } from './packages';

export interface Account {
  id: number;
  mobile: string | null;
  wxOpenId: string | null;
  nickname: string | null;
  headImgUrl: string | null;
  vipType: number | null;
  /** Milliseconds since the epoch; null for someone who never was a member. */
  vipExpireAt: number | null;
}

export interface SmsRecord {
  mobile: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

export type PayType = 'alipay' | 'wechat';

export interface Order {
  orderNo: string;
  accountId: number;
  packageId: number;
  payType: PayType;
  amount: string;
  status: 'pending' | 'paid';
  createdAt: number;
  paidAt: number | null;
}

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 60_000;
/** Wrong guesses after which a code is spent: four digits must not be guessable within its lifetime. */
export const SMS_MAX_ATTEMPTS = 5;
/**
 * Codes one mobile may be sent within any 24 hours. With the attempts above that is at most 50
 * guesses a day at 10,000 codes; a code every minute would give even odds within a day.
 */
export const SMS_DAILY_LIMIT = 10;
export const SMS_DAY_MS = 24 * 60 * 60_000;
/** A pending order can be paid this long after it was made; later it can only be made anew. */
export const ORDER_LIFETIME_MS = 30 * 60_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  nickname TEXT,
  head_img_url TEXT,
  vip_type INTEGER,
  vip_expire_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, sent_at);
CREATE TABLE IF NOT EXISTS orders (
  order_no TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  amount TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

interface AccountRow {
  id: number;
  mobile: string | null;
  wx_openid: string | null;
  nickname: string | null;
  head_img_url: string | null;
  vip_type: number | null;
  vip_expire_at: number | null;
}

interface OrderRow {
  order_no: string;
  account_id: number;
  package_id: number;
  pay_type: PayType;
  amount: string;
  status: 'pending' | 'paid';
  created_at: number;
  paid_at: number | null;
}

const toAccount = (r: AccountRow): Account => ({
  id: r.id,
  mobile: r.mobile,
  wxOpenId: r.wx_openid,
  nickname: r.nickname,
  headImgUrl: r.head_img_url,
  vipType: r.vip_type,
  vipExpireAt: r.vip_expire_at,
});

const toOrder = (r: OrderRow): Order => ({
  orderNo: r.order_no,
  accountId: r.account_id,
  packageId: r.package_id,
  payType: r.pay_type,
  amount: r.amount,
  status: r.status,
  createdAt: r.created_at,
  paidAt: r.paid_at,
});

// Only a digest of each token is kept, so a copy of the database logs nobody in.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export type SendCodeResult =
  | { ok: true; record: SmsRecord }
  | { ok: false; reason: 'tooSoon' | 'dailyLimit'; retryAfterMs: number };
export type CheckCodeResult = 'ok' | 'wrong' | 'none';
export type ConfirmResult = { ok: true; order: Order; account: Account } | { ok: false; reason: 'notFound' | 'expired' };

/** Accounts, tokens, SMS codes, orders and feedback of the development backend, in SQLite. */
export class BackendStore {
  private readonly db: Database.Database;

  constructor(
    file: string,
    private readonly now: () => number = Date.now,
  ) {
    if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  // ------------------------------------------------------------ SMS codes

  /**
   * A new 4-digit code, unless one went to this mobile less than 60 seconds ago or ten went to it
   * within the last 24 hours, the moment 24 hours ago included.
   */
  sendCode(mobile: string): SendCodeResult {
    const t = this.now();
    const last = this.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(mobile) as
      | { sent_at: number }
      | undefined;
    if (last && t - last.sent_at < SMS_RESEND_INTERVAL_MS) {
      return { ok: false, reason: 'tooSoon', retryAfterMs: SMS_RESEND_INTERVAL_MS - (t - last.sent_at) };
    }
    const today = this.db
      .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND sent_at >= ? ORDER BY sent_at DESC, id DESC LIMIT ?')
      .all(mobile, t - SMS_DAY_MS, SMS_DAILY_LIMIT) as { sent_at: number }[];
    if (today.length >= SMS_DAILY_LIMIT) {
      // The window is closed: a code sent exactly 24 hours ago still counts, so the next goes just after.
      return { ok: false, reason: 'dailyLimit', retryAfterMs: today[SMS_DAILY_LIMIT - 1].sent_at + SMS_DAY_MS - t };
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const record: SmsRecord = { mobile, code, sentAt: t, expiresAt: t + SMS_CODE_LIFETIME_MS, used: false };
    // A new code replaces the older ones.
    this.db.transaction(() => {
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0').run(mobile);
      this.db.prepare('INSERT INTO sms_codes (mobile, code, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(mobile, code, t, record.expiresAt);
    })();
    return { ok: true, record };
  }

  /** Spends the mobile's live code when `code` matches it; wrong guesses use the code up. */
  checkCode(mobile: string, code: string): CheckCodeResult {
    const t = this.now();
    return this.db.transaction((): CheckCodeResult => {
      const live = this.db
        .prepare('SELECT id, code, attempts FROM sms_codes WHERE mobile = ? AND used = 0 AND expires_at > ? ORDER BY sent_at DESC, id DESC LIMIT 1')
        .get(mobile, t) as { id: number; code: string; attempts: number } | undefined;
      if (!live) return 'none';
      if (live.code === code) {
        this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(live.id);
        return 'ok';
      }
      const attempts = live.attempts + 1;
      this.db.prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= SMS_MAX_ATTEMPTS ? 1 : 0, live.id);
      return 'wrong';
    })();
  }

  /** The outbox: codes sent to `mobile` (or to anyone), newest first. */
  outbox(mobile?: string, limit = 20): SmsRecord[] {
    const rows = (
      mobile === undefined
        ? this.db.prepare('SELECT * FROM sms_codes ORDER BY sent_at DESC, id DESC LIMIT ?').all(limit)
        : this.db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT ?').all(mobile, limit)
    ) as { mobile: string; code: string; sent_at: number; expires_at: number; used: number }[];
    return rows.map((r) => ({ mobile: r.mobile, code: r.code, sentAt: r.sent_at, expiresAt: r.expires_at, used: r.used !== 0 }));
  }

  /** Every mobile that has codes in the outbox. */
  outboxMobiles(): string[] {
    return (this.db.prepare('SELECT DISTINCT mobile FROM sms_codes').all() as { mobile: string }[]).map((r) => r.mobile);
  }

  // ------------------------------------------------------------ accounts and tokens

  accountByMobile(mobile: string): Account {
    const found = this.db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as AccountRow | undefined;
    if (found) return toAccount(found);
    const nickname = maskMobile(mobile);
    const info = this.db.prepare('INSERT INTO accounts (mobile, nickname, created_at) VALUES (?, ?, ?)').run(mobile, nickname, this.now());
    return this.account(Number(info.lastInsertRowid))!;
  }

  accountByWeChat(openId: string): Account {
    const found = this.db.prepare('SELECT * FROM accounts WHERE wx_openid = ?').get(openId) as AccountRow | undefined;
    if (found) return toAccount(found);
    const info = this.db.prepare('INSERT INTO accounts (wx_openid, nickname, created_at) VALUES (?, ?, ?)').run(openId, '微信用户', this.now());
    return this.account(Number(info.lastInsertRowid))!;
  }

  account(id: number): Account | undefined {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    return row && toAccount(row);
  }

  /** A fresh random login token (256 bits) for the account. */
  issueToken(accountId: number): string {
    const token = randomBytes(32).toString('hex');
    this.db.prepare('INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), accountId, this.now());
    return token;
  }

  accountByToken(token: string): Account | undefined {
    if (token === '') return undefined;
    const row = this.db
      .prepare('SELECT accounts.* FROM tokens JOIN accounts ON accounts.id = tokens.account_id WHERE tokens.token_hash = ?')
      .get(tokenHash(token)) as AccountRow | undefined;
    return row && toAccount(row);
  }

  /** Removes the account with its tokens, orders and codes; its feedback stays, without the account. */
  deleteAccount(id: number): void {
    this.db.transaction(() => {
      const account = this.account(id);
      if (account?.mobile) this.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(account.mobile);
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
    })();
  }

  isMember(account: Account): boolean {
    return account.vipExpireAt !== null && account.vipExpireAt > this.now();
  }

  // ------------------------------------------------------------ orders

  createOrder(accountId: number, pkg: VipPackage, payType: PayType): Order {
    const t = this.now();
    const orderNo = `KV${t}${randomBytes(4).toString('hex').toUpperCase()}`;
    this.db
      .prepare("INSERT INTO orders (order_no, account_id, package_id, pay_type, amount, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)")
      .run(orderNo, accountId, pkg.id, payType, pkg.price, t);
    return this.order(orderNo)!;
  }

  order(orderNo: string): Order | undefined {
    const row = this.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
    return row && toOrder(row);
  }

  /**
   * Marks a pending order of `accountId` paid and extends the membership by its package, from its
   * current end or from now, whichever is later. Confirming a paid order again changes nothing; an
   * order of another account is as unknown as one never made, and a pending one expires
   * `ORDER_LIFETIME_MS` after it was made.
   */
  confirmOrder(orderNo: string, accountId: number): ConfirmResult {
    return this.db.transaction((): ConfirmResult => {
      const order = this.order(orderNo);
      if (!order || order.accountId !== accountId) return { ok: false, reason: 'notFound' };
      const account = this.account(order.accountId)!;
      if (order.status === 'paid') return { ok: true, order, account };
      const t = this.now();
      if (t - order.createdAt >= ORDER_LIFETIME_MS) return { ok: false, reason: 'expired' };
      const pkg = findPackage(order.packageId)!;
      const from = account.vipExpireAt !== null && account.vipExpireAt > t ? account.vipExpireAt : t;
      this.db.prepare('UPDATE accounts SET vip_expire_at = ?, vip_type = ? WHERE id = ?').run(addPeriod(from, pkg.period), pkg.id, account.id);
      this.db.prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE order_no = ?").run(t, orderNo);
      return { ok: true, order: this.order(orderNo)!, account: this.account(account.id)! };
    })();
  }

  // ------------------------------------------------------------ feedback

  addFeedback(accountId: number | null, contact: string, content: string): void {
    this.db.prepare('INSERT INTO feedback (account_id, contact, content, created_at) VALUES (?, ?, ?, ?)').run(accountId, contact, content, this.now());
  }

  feedback(): { accountId: number | null; contact: string; content: string }[] {
    return (this.db.prepare('SELECT account_id, contact, content FROM feedback ORDER BY id').all() as { account_id: number | null; contact: string; content: string }[]).map(
      (r) => ({ accountId: r.account_id, contact: r.contact, content: r.content }),
    );
  }
}
