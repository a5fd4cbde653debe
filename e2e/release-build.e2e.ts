import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The production build the journeys drive, written by the global setup.
const assets = fileURLToPath(new URL('../dist/assets', import.meta.url))

function builtCode(): string {
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(assets, f), 'utf8'))
    .join('\n')
}

describe('the production build', () => {
  // A failed lookup names the controller class it missed; function names may go.
  it.each([
    'SplashLogic',
    'MainLogic',
    'FilmHomeLogic',
    'MoviesSelectAvantLogic',
    'ReservationTabLogic',
    'MineLogic',
    'ViewHistoryLogic',
    'PhoneLoginLogic',
  ])('keeps the name of class %s', (name) => {
    expect(builtCode()).toMatch(new RegExp(`\\bclass ${name}\\b|[^\\w$.]${name}=class\\b`))
  })
})
