import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The production build the journeys drive, written by the global setup.
const dist = fileURLToPath(new URL('../dist', import.meta.url))

function builtCode(): string {
  return readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dist, 'assets', f), 'utf8'))
    .join('\n')
}

/** The code the splash runs on: the page's module script and what it imports statically. */
function splashCode(): string {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
  if (!entry) throw new Error('no module script in the page')
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const text = readFileSync(path.join(dist, file), 'utf8')
    for (const m of text.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) visit(`assets/${m[1]}`)
  }
  visit(entry)
  return [...seen].map((f) => readFileSync(path.join(dist, f), 'utf8')).join('\n')
}

const declares = (name: string) => new RegExp(`\\bclass ${name}\\b|[^\\w$.]${name}=class\\b`)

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
    expect(builtCode()).toMatch(declares(name))
  })

  // The splash draws and shows its ad without the session, the request pipeline or the main page.
  it.each(['UserUtil', 'ApiService', 'AppApiClient', 'MainLogic'])(
    'leaves %s out of the code the splash loads',
    (name) => {
      const code = splashCode()
      expect(code).toMatch(declares('SplashLogic'))
      expect(code).not.toMatch(declares(name))
    },
  )
})
