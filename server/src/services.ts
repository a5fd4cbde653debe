import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyRequest } from 'fastify'
import type { Login as Auth } from '../../contract/endpoints'
import { Clock } from './clock'
import { CoverPictures } from './cover-pictures'
import { type Db, openDatabase, reseed } from './db'
import { Faults } from './faults'
import { Accounts, type SmsLimits, type User } from './store/accounts'
import { Catalogue } from './store/catalogue'
import { Feedback, History, Reservations } from './store/user-data'

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, when the token in "Authorization" opens a session. */
    user: User | null
    /** Test mode: this answer gets the "wrongTypes" fault. */
    faultWrongTypes: boolean
  }
  interface FastifyContextConfig {
    auth?: Auth
  }
}

export interface ServiceOptions {
  dbPath: string
  secret: string
  testMode: boolean
  timeZone: string
  /** Titles per category as a multiple of the seeded catalogue, for a database seeded now. */
  seedScale: number
  smsLimits: SmsLimits
  /** The simulators' one-key tokens and WeChat codes log in. */
  simulatedLogins: boolean
}

/** Everything the routes share: storage, the catalogue, the clock and, in test mode, the faults. */
export class Services {
  readonly db: Db
  readonly clock: Clock
  readonly accounts: Accounts
  readonly history: History
  readonly reservations: Reservations
  readonly feedback: Feedback
  readonly faults = new Faults()
  /** The covers' raster pictures, made once from their artwork. */
  readonly coverPictures = new CoverPictures()
  /** Test mode only: the last code sent to each number. */
  readonly lastSms = new Map<string, string>()
  /** Test mode only: how many code requests for each number reached the service, refused ones too. */
  readonly smsRequests = new Map<string, number>()
  readonly secret: string
  readonly testMode: boolean
  readonly timeZone: string
  readonly seedScale: number
  readonly simulatedLogins: boolean
  /** How many sessions of simulated logins this start ended (simulated logins off). */
  readonly endedSimulatedSessions: number
  private current: Catalogue
  /** Where the service listens, once it does: the fallback for building absolute addresses. */
  origin = 'http://127.0.0.1'

  constructor(opts: ServiceOptions) {
    this.secret = opts.secret
    this.testMode = opts.testMode
    this.timeZone = opts.timeZone
    this.seedScale = opts.seedScale
    this.simulatedLogins = opts.simulatedLogins
    this.clock = new Clock(opts.timeZone)
    this.db = openDatabase(opts.dbPath, this.seedOptions())
    this.accounts = new Accounts(this.db, this.clock, opts.smsLimits)
    this.history = new History(this.db)
    this.reservations = new Reservations(this.db)
    this.feedback = new Feedback(this.db)
    this.current = new Catalogue(this.db)
    // With simulated logins off, what they opened before is closed too (they may live 30 days).
    this.endedSimulatedSessions = opts.simulatedLogins ? 0 : this.accounts.endSimulatedSessions()
  }

  private seedOptions() {
    return { now: this.clock.now(), timeZone: this.timeZone, scale: this.seedScale }
  }

  get catalogue(): Catalogue {
    return this.current
  }

  /** Test mode: a freshly seeded database, and no faults, fixed clock or remembered codes. */
  reset(): void {
    this.clock.reset()
    this.faults.clear()
    this.lastSms.clear()
    this.smsRequests.clear()
    reseed(this.db, this.seedOptions())
    this.current = new Catalogue(this.db)
  }

  close(): void {
    if (this.db.open) this.db.close()
  }
}

const plainHost = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/
const ipv6Host = /^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/

/**
 * The origin that absolute addresses in answers are built on: the one the caller used, so that
 * covers and title pages work behind the dev server's proxy too. A Host header that is not a plain
 * host name falls back to the address the service listens on.
 */
export function originOf(req: FastifyRequest, svc: Services): string {
  const host = req.host
  return plainHost.test(host) || ipv6Host.test(host) ? `${req.protocol}://${host}` : svc.origin
}

/**
 * Who a limit counts: the client address, an IPv6 one by its /64 (one subscriber's network hands out
 * the addresses of a whole /64). IPv4 needs no parsing.
 */
export function clientKey(req: FastifyRequest): string {
  return req.ip.includes(':') ? normalizeIP(req.ip, 64) : req.ip
}
