import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const repo = fileURLToPath(new URL('..', import.meta.url))

/** Journeys run against the production build; build it once per run. */
export default async function setup(): Promise<void> {
  if (process.env.KINOVELA_E2E_SKIP_BUILD === '1' && existsSync(`${repo}/dist/index.html`)) return
  await build({ configFile: `${repo}/vite.config.ts`, logLevel: 'warn', mode: 'production' })
}
