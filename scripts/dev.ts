// `npm run dev`: the reference service and the Vite dev server (hot reload) in one process, so
// that stopping it, by a signal or by closing the terminal, stops both.
// Ports: VITE_PORT (5173) for the app, KINOVELA_SERVICE_PORT (8787) for the service, or the
// flags --port and --service-port (npm run dev -- --port 5200 --service-port 8800).
import { parseArgs } from 'node:util'
import { createServer } from 'vite'
import { startService } from '../server/src/app'
import { defaultTimeZone } from '../server/src/settings'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'service-port': { type: 'string' },
    host: { type: 'string' },
  },
})

function port(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be 1-65535, not "${text}"`)
  return n
}

async function main(): Promise<void> {
  const host = values.host ?? process.env.HOST ?? '127.0.0.1'
  const appPort = port(values.port ?? process.env.VITE_PORT, 5173, 'the app port')
  const servicePort = port(
    values['service-port'] ?? process.env.KINOVELA_SERVICE_PORT,
    8787,
    'the service port',
  )
  const shown = host.includes(':') ? `[${host}]` : host
  const appUrl = `http://${shown}:${appPort}/`

  // The dev server forwards the service's paths here (vite.config.ts reads it).
  process.env.KINOVELA_SERVICE_PORT = String(servicePort)
  const service = await startService({
    port: servicePort,
    host,
    dbPath: process.env.KINOVELA_DB || undefined,
    secret: process.env.KINOVELA_SIGN_SECRET || undefined,
    testMode: process.env.KINOVELA_TEST === '1',
    timeZone: process.env.TZ || defaultTimeZone,
    logger: true,
    // The service's own pages point to the live app, never to a stale build.
    devAppUrl: appUrl,
  })
  const vite = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    server: { host, port: appPort, strictPort: true },
  })
  // Vite would exit on SIGTERM or the end of stdin as soon as it has closed itself; the stop below
  // closes the service too before the process ends.
  process.removeAllListeners('SIGTERM')
  process.stdin.removeAllListeners('end')
  try {
    await vite.listen()
  } catch (e) {
    await service.close()
    throw e
  }
  console.log(`\nKinovela (development, hot reload) is running at ${appUrl}`)
  console.log(
    `The reference service answers at ${service.url}/ (its page addresses lead to the app above).\n`,
  )

  let stopping = false
  const stop = () => {
    if (stopping) process.exit(1)
    stopping = true
    Promise.allSettled([vite.close(), service.close()]).then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  process.on('SIGHUP', stop)
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
