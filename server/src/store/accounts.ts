import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Statement } from 'better-sqlite3'
import { type Clock, startOfDay } from '../clock'
import type { Db } from '../db'

export interface User {
  id: number
  mobile: string | null
  openId: string
  nickname: string
  avatar: number
  isVip: boolean
  vipType: number
  vipExpireTime: string
}

interface UserRow {
  id: number
  mobile: string | null
  open_id: string
  nickname: string
  avatar: number
  is_vip: number
  vip_type: number
  vip_expire_time: string
}

/** Why a code was not sent: the number's minute or day, or the caller's hour, is used up. */
export type SendRefusal = 'interval' | 'numberDay' | 'clientHour'
export type SendResult = { ok: true; code: string } | { ok: false; refusal: SendRefusal }
export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'tooMany'

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000
/** Live sessions a user may have; a new login ends the oldest beyond these. */
export const MAX_SESSIONS = 5

/** How many SMS codes may go out: per number per calendar day, per client address per hour. */
export interface SmsLimits {
  perNumberDay: number
  perClientHour: number
}
export const DEFAULT_SMS_LIMITS: SmsLimits = { perNumberDay: 5, perClientHour: 10 }
const HOUR_MS = 60 * 60 * 1000
/** Sends are kept this long: longer than any limit looks back. */
const SMS_SENDS_KEPT_MS = 2 * 24 * HOUR_MS
const AVATARS = 8

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex')

/** "138****0000": how a number appears in answers and in the log. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

function toUser(row: UserRow): User {
  return {
    id: row.id,
    mobile: row.mobile,
    openId: row.open_id,
    nickname: row.nickname,
    avatar: row.avatar,
    isVip: row.is_vip === 1,
    vipType: row.vip_type,
    vipExpireTime: row.vip_expire_time,
  }
}

/**
 * Users, their sessions and SMS codes. Tokens are random and kept only as SHA-256 digests, so the
 * database never holds a usable token; SMS codes likewise.
 */
export class Accounts {
  private readonly q: Record<string, Statement>

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly smsLimits: SmsLimits = DEFAULT_SMS_LIMITS,
  ) {
    this.q = {
      userById: db.prepare('SELECT * FROM users WHERE id = ?'),
      userByMobile: db.prepare('SELECT * FROM users WHERE mobile = ?'),
      userByWechat: db.prepare('SELECT * FROM users WHERE wechat_union_id = ?'),
      userByToken: db.prepare(
        'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.digest = ? AND tokens.expires_at > ?',
      ),
      insertUser: db.prepare(
        `INSERT INTO users (mobile, wechat_union_id, open_id, nickname, avatar, created_at)
         VALUES (@mobile, @wechat, @openId, @nickname, @avatar, @now)`,
      ),
      insertToken: db.prepare(
        'INSERT INTO tokens (digest, user_id, created_at, expires_at, simulated) VALUES (?, ?, ?, ?, ?)',
      ),
      endSimulated: db.prepare('DELETE FROM tokens WHERE simulated = 1'),
      purgeTokens: db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?'),
      capTokens: db.prepare(
        'DELETE FROM tokens WHERE user_id = ? AND id NOT IN (SELECT id FROM tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
      ),
      sendsToNumber: db.prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at >= ?'),
      sendsByClient: db.prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE client = ? AND sent_at >= ?'),
      recordSend: db.prepare('INSERT INTO sms_sends (mobile, client, sent_at) VALUES (?, ?, ?)'),
      pruneSends: db.prepare('DELETE FROM sms_sends WHERE sent_at < ?'),
      smsByMobile: db.prepare('SELECT * FROM sms_codes WHERE mobile = ?'),
      upsertSms: db.prepare(
        `INSERT INTO sms_codes (mobile, code_digest, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (mobile) DO UPDATE SET code_digest = excluded.code_digest, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0`,
      ),
      failSms: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?'),
      useSms: db.prepare("UPDATE sms_codes SET code_digest = '' WHERE mobile = ?"),
      deleteUser: db.prepare('DELETE FROM users WHERE id = ?'),
    }
  }

  byId(id: number): User | null {
    const row = this.q.userById.get(id) as UserRow | undefined
    return row ? toUser(row) : null
  }

  byMobile(mobile: string): User | null {
    const row = this.q.userByMobile.get(mobile) as UserRow | undefined
    return row ? toUser(row) : null
  }

  /** The user whose unexpired session the raw token opens, or null. */
  byToken(token: string): User | null {
    if (token === '' || token.length > 200) return null
    const row = this.q.userByToken.get(sha256(token), this.clock.now()) as UserRow | undefined
    return row ? toUser(row) : null
  }

  /**
   * Opens a session: the raw token is returned once and stored only as its digest. Beyond
   * MAX_SESSIONS live sessions the oldest ones end. `simulated`: a simulator's login opened it.
   */
  issueToken(userId: number, simulated = false): string {
    const token = randomBytes(32).toString('base64url')
    const now = this.clock.now()
    this.db.transaction(() => {
      this.q.purgeTokens.run(userId, now)
      this.q.insertToken.run(sha256(token), userId, now, now + TOKEN_TTL_MS, simulated ? 1 : 0)
      this.q.capTokens.run(userId, userId, MAX_SESSIONS)
    })()
    return token
  }

  /** Ends every session that a simulated login opened; returns how many there were. */
  endSimulatedSessions(): number {
    return this.q.endSimulated.run().changes
  }

  findOrCreateByMobile(mobile: string): User {
    const existing = this.byMobile(mobile)
    if (existing) return existing
    const info = this.q.insertUser.run({
      mobile,
      wechat: null,
      openId: `kv${randomBytes(11).toString('hex')}`,
      nickname: `手机用户${mobile.slice(-4)}`,
      avatar: 1 + (Number(mobile.slice(-2)) % AVATARS),
      now: this.clock.now(),
    })
    return this.byId(Number(info.lastInsertRowid))!
  }

  findOrCreateByWechat(unionId: string, nickname: string, avatar: number): User {
    const row = this.q.userByWechat.get(unionId) as UserRow | undefined
    if (row) return toUser(row)
    const info = this.q.insertUser.run({
      mobile: null,
      wechat: unionId,
      openId: `kv${randomBytes(11).toString('hex')}`,
      nickname,
      avatar,
      now: this.clock.now(),
    })
    return this.byId(Number(info.lastInsertRowid))!
  }

  /**
   * A new 6-digit code for the number, unless one was sent to it less than a minute ago, or the
   * number has had its codes for today, or `client` (the caller's address) its codes for the hour.
   * A refused send changes nothing.
   */
  sendCode(mobile: string, client: string): SendResult {
    const now = this.clock.now()
    const row = this.q.smsByMobile.get(mobile) as { sent_at: number } | undefined
    if (row && now - row.sent_at < SMS_INTERVAL_MS) return { ok: false, refusal: 'interval' }
    const count = (q: Statement, key: string, since: number) => (q.get(key, since) as { n: number }).n
    if (
      count(this.q.sendsToNumber, mobile, startOfDay(now, this.clock.timeZone)) >= this.smsLimits.perNumberDay
    ) {
      return { ok: false, refusal: 'numberDay' }
    }
    if (count(this.q.sendsByClient, client, now - HOUR_MS) >= this.smsLimits.perClientHour) {
      return { ok: false, refusal: 'clientHour' }
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db.transaction(() => {
      this.q.upsertSms.run(mobile, sha256(`${mobile}:${code}`), now, now + SMS_TTL_MS)
      this.q.recordSend.run(mobile, client, now)
      this.q.pruneSends.run(now - SMS_SENDS_KEPT_MS)
    })()
    return { ok: true, code }
  }

  /** Checks a code; a right code is used up, and five wrong ones void it. */
  checkCode(mobile: string, code: string): CodeCheck {
    const row = this.q.smsByMobile.get(mobile) as
      | { code_digest: string; expires_at: number; attempts: number }
      | undefined
    if (!row || row.code_digest === '') return 'none'
    if (row.expires_at <= this.clock.now()) return 'expired'
    if (row.attempts >= SMS_MAX_ATTEMPTS) return 'tooMany'
    const given = Buffer.from(sha256(`${mobile}:${code}`), 'utf8')
    const stored = Buffer.from(row.code_digest, 'utf8')
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
      this.q.failSms.run(mobile)
      return row.attempts + 1 >= SMS_MAX_ATTEMPTS ? 'tooMany' : 'wrong'
    }
    this.q.useSms.run(mobile)
    return 'ok'
  }

  /**
   * Removes the user; their sessions, history and reservations go with them (foreign keys), and
   * their feedback stays without a user.
   */
  unregister(user: User): void {
    this.q.deleteUser.run(user.id)
  }
}
