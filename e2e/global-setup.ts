import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const repo = fileURLToPath(new URL('..', import.meta.url))

/** Journeys run against the production build; build it once per run. */
export default async function setup(): Promise<void> {
  if (process.env.KINOVELA_E2E_SKIP_BUILD === '1' && existsSync(`${repo}/dist/index.html`)) return
  // Vitest runs with NODE_ENV=test, under which Vite would keep the libraries' development code:
  // the journeys drive what users get.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: `${repo}/vite.config.ts`, logLevel: 'warn', mode: 'production' })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
}
