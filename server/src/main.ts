// `npm start`: the reference service with its settings from the environment (see server/README.md).
import { MAX_SEED_SCALE } from '../seed/catalogue'
import { startService } from './app'
import { defaultTimeZone } from './settings'

/**
 * Unset and empty both mean 8080. 0 is accepted and lets the system pick a free port, which is why
 * the start message prints the port of the service and not this value.
 */
function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be 0-65535, not "${text}"`)
  return n
}

/** An integer setting from min to max, or undefined when it is not set. */
function integer(name: string, min: number, max: number): number | undefined {
  // Undefined leaves the choice to startService. Text such as "abc" becomes NaN and fails the
  // integer check, so a typing error stops the start.
  const text = process.env[name]
  if (text === undefined || text === '') return undefined
  const n = Number(text)
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be an integer from ${min} to ${max}, not "${text}"`)
  return n
}

/** A 0/1 setting, or undefined when it is not set; set but empty is no value and refused. */
function flag(name: string): boolean | undefined {
  const text = process.env[name]
  if (text === undefined) return undefined
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1, not "${text}"`)
  return text === '1'
}

async function main(): Promise<void> {
  // `||` and not `??`, so an empty variable counts as unset, here and in the settings below.
  const host = process.env.HOST || '127.0.0.1'
  const service = await startService({
    port: port(process.env.PORT),
    host,
    dbPath: process.env.KINOVELA_DB || undefined,
    secret: process.env.KINOVELA_SIGN_SECRET || undefined,
    testMode: process.env.KINOVELA_TEST === '1',
    timeZone: process.env.TZ || defaultTimeZone,
    seedScale: integer('KINOVELA_SEED_SCALE', 1, MAX_SEED_SCALE),
    rateLimit: integer('KINOVELA_RATE_LIMIT', 1, Number.MAX_SAFE_INTEGER),
    simulatedLogins: flag('KINOVELA_SIMULATED_LOGINS'),
    logger: true,
  })
  // An IPv6 address needs brackets in a URL: ::1 is shown as [::1].
  const shown = host.includes(':') ? `[${host}]` : host
  console.log(`Kinovela is running at http://${shown}:${service.port}/`)

  // The first signal closes the service in order; a second one exits at once, for a close that
  // hangs.
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) process.exit(1)
    stopping = true
    console.log(`${signal}: stopping`)
    service.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

// Refused settings are thrown inside `main` and arrive here too, so they print as one message
// without a stack trace.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
