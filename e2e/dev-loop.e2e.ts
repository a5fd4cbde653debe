// The development loop and the Android build, tried on a copy of the repository so that edits and
// settings files never touch the working tree.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createConnection, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { quickStartStorage } from './flow'
import { launchBrowser } from './harness'

/**
 * The parent of this file's folder, turned into a plain path because cpSync and path.join work
 * with paths, not file URLs.
 */
const repo = fileURLToPath(new URL('..', import.meta.url))
let copy = ''

beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so two runs at once get directories of their
  // own.
  copy = mkdtempSync(path.join(tmpdir(), 'kinovela-copy-'))
  for (const entry of [
    'app',
    'contract',
    'server',
    'scripts',
    'vite.config.ts',
    'package.json',
    'tsconfig.json',
    '.env',
  ]) {
    // Single files and whole folders go through the same call. cpSync throws when a source is
    // missing, so every entry listed has to exist in the repository, .env included.
    cpSync(path.join(repo, entry), path.join(copy, entry), { recursive: true })
  }
  // Linked, not copied, which spares copying the whole dependency tree. The recursive removal in
  // afterAll unlinks this entry and does not follow it, so the repository's own node_modules
  // stays.
  symlinkSync(path.join(repo, 'node_modules'), path.join(copy, 'node_modules'), 'dir')
})

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true })
})

/**
 * Listening on port 0 lets the system pick a port nobody is using, and that number is then read
 * back.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      // address() is typed to give a string for a pipe and null when not listening, hence the
      // narrowing before port is read.
      const port = typeof address === 'object' && address ? address.port : 0
      // Resolves from the close callback, so the port is already released when the caller hands it
      // to the dev script.
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Never rejects: a refused connection is the answer false, so the tests can assert that a server
 * has gone.
 */
function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** Starts `npm run dev`'s script in the copy; resolves once it prints where the app runs. */
function startDev(
  appPort: number,
  servicePort: number,
): Promise<{ child: ChildProcess; output: () => string }> {
  // Runs Node itself, not npm, so a signal sent to `child` reaches the script directly and the
  // exit code seen is the script's own. The database lies in the copy and is deleted with it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/dev.ts', '--port', String(appPort), '--service-port', String(servicePort)],
    { cwd: copy, env: { ...process.env, KINOVELA_DB: path.join(copy, 'dev.db'), LOG_LEVEL: 'warn' } },
  )
  // Both streams collect into one string. The phrase polled for below is found even if it arrives
  // split over two chunks, and output() returns the text as it stands at the time of the call.
  let text = ''
  child.stdout?.on('data', (d) => {
    text += String(d)
  })
  child.stderr?.on('data', (d) => {
    text += String(d)
  })
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (text.includes('is running at')) {
        clearInterval(timer)
        resolve({ child, output: () => text })
      }
    }, 100)
    // Matters only before the start has succeeded, when it reports the collected output. Once the
    // promise has resolved, the reject of a later, intended kill has no effect.
    child.once('exit', (code) => {
      clearInterval(timer)
      reject(new Error(`npm run dev ended with ${code}:\n${text}`))
    })
  })
}

/**
 * A process that ended by itself gives its code; one ended by a signal gives null. The exitCode
 * check covers a process that finished before the call, whose exit event would not come again.
 */
function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode)
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)))
}

describe('npm run dev', () => {
  it('runs on the ports it is given, keeps the stack across a page edit, and stops both servers', async () => {
    const [appPort, servicePort] = [await freePort(), await freePort()]
    const { child, output } = await startDev(appPort, servicePort)
    try {
      expect(output()).toContain(`running at http://127.0.0.1:${appPort}/`)
      // The service's page addresses lead to the live app, not to a build that may be stale.
      const res = await fetch(`http://127.0.0.1:${servicePort}/`, {
        headers: { accept: 'text/html' },
        redirect: 'manual',
      })
      // The request does not follow redirects, so the 307 and its target can be checked here
      // themselves.
      expect(res.status).toBe(307)
      expect(res.headers.get('location')).toBe(`http://127.0.0.1:${appPort}/`)

      const browser = await launchBrowser()
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
      const pairs = Object.entries(quickStartStorage()).map(([k, v]) => [
        `CapacitorStorage.${k}`,
        JSON.stringify(v),
      ])
      // Init scripts run before the page's own scripts, so the app finds these settings on its
      // very first read.
      await context.addInitScript((entries: string[][]) => {
        for (const [k, v] of entries) localStorage.setItem(k, v)
      }, pairs)
      const page = await context.newPage()
      await page.goto(`http://127.0.0.1:${appPort}/?sim=adMs:0,ad:invalid`)
      await page.locator('.nav-layer[data-route="/main"] .bottom-bar').waitFor({ timeout: 30000 })
      await page.evaluate(() => window.kinovelaNav?.toNamed('/search'))
      await page.getByText('热门搜索').waitFor()

      const file = path.join(copy, 'app/src/pages/search/search-page.tsx')
      const source = readFileSync(file, 'utf8')
      // If the heading is ever reworded, replace() would change nothing and the wait below would
      // time out without a clue. This fails at the cause.
      expect(source.includes('<h2>热门搜索</h2>')).toBe(true)
      writeFileSync(file, source.replace('<h2>热门搜索</h2>', '<h2>热门搜索榜</h2>'))
      // getByText matches substrings, so the old text would match both versions; the added last
      // character occurs only after the edit has reached the page.
      await page.getByText('热门搜索榜').waitFor()
      expect(await page.evaluate(() => window.kinovelaNav?.stackNames())).toEqual(['/main', '/search'])
      await context.close()
    } finally {
      // In finally, so a failed assertion above does not leave the dev servers running.
      child.kill('SIGTERM')
    }
    // 0 requires the script to handle SIGTERM and exit by itself; dying from the signal would give
    // null.
    expect(await exited(child)).toBe(0)
    expect(await portOpen(appPort)).toBe(false)
    expect(await portOpen(servicePort)).toBe(false)
  })

  it('leaves nothing running when it is killed outright', async () => {
    const [appPort, servicePort] = [await freePort(), await freePort()]
    const { child } = await startDev(appPort, servicePort)
    // SIGKILL cannot be caught, so the script gets no chance to shut anything down. The ports can
    // only be closed if nothing outlives it.
    child.kill('SIGKILL')
    await exited(child)
    expect(await portOpen(appPort)).toBe(false)
    expect(await portOpen(servicePort)).toBe(false)
  })
})

describe('vite build --mode android', () => {
  it('carries the production settings, and its own over them', async () => {
    const outDir = path.join(copy, 'dist-android')
    // In a process of its own: the test runner has put the development settings in this one's environment.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
    const bundle = () => {
      const run = spawnSync(
        process.execPath,
        [
          path.join(copy, 'node_modules/vite/bin/vite.js'),
          'build',
          '--mode',
          'android',
          '--outDir',
          outDir,
          '--logLevel',
          'warn',
        ],
        { cwd: copy, env, encoding: 'utf8' },
      )
      expect(run.status, run.stderr).toBe(0)
      // All script chunks are joined, so it does not matter into which of them the build put a
      // setting.
      return readdirSync(path.join(outDir, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(path.join(outDir, 'assets', f), 'utf8'))
        .join('\n')
    }
    // Vite by itself reads .env.production.local only in production mode. In android mode these
    // values reach the bundle only if the project's configuration brings them in.
    writeFileSync(
      path.join(copy, '.env.production.local'),
      'VITE_QQ_NUMBER=998877665\nVITE_UM_KEY=prod-um-key\n',
    )
    // Which settings the bundle carries (matched, not printed: a bundle is too long for a failure message).
    const carries = (text: string) =>
      ['998877665', 'prod-um-key', 'android-um-key', '800012345'].filter((v) => text.includes(v))
    // The filter keeps the order of its own list, so the expected arrays follow that order and not
    // the position in the bundle. Values left out here must be absent.
    expect(carries(bundle())).toEqual(['998877665', 'prod-um-key'])
    writeFileSync(path.join(copy, '.env.android.local'), 'VITE_UM_KEY=android-um-key\n')
    // The Android file sets only the key: 998877665 still comes from the production file, while
    // android-um-key has replaced prod-um-key.
    expect(carries(bundle())).toEqual(['998877665', 'android-um-key'])
  })
})
