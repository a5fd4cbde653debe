// A write is answered only after it is committed: kill the service mid-burst, restart it on the
// same database, and find every write that had been answered with code 200.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { appHeaders } from './testing/client'
import { killServices, spawnService as spawnWith, stopService } from './testing/process'

const dir = mkdtempSync(path.join(tmpdir(), 'kinovela-durability-'))
const dbPath = path.join(dir, 'kinovela.db')

afterAll(() => {
  killServices()
  rmSync(dir, { recursive: true, force: true })
})

const spawnService = () => spawnWith({ KINOVELA_DB: dbPath })

async function call(url: string, route: string, body: Record<string, unknown>, token: string) {
  const res = await fetch(`${url}/api${route}`, {
    method: 'POST',
    headers: appHeaders(body, { token }),
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: unknown }
}

it('keeps every acknowledged history write across a SIGKILL', async () => {
  const first = await spawnService()
  const { token } = (await (
    await fetch(`${first.url}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13955550000' }),
    })
  ).json()) as { token: string }

  const acknowledged: number[] = []
  let next = 1
  let killed = false
  const exited = new Promise((r) => first.child.on('exit', r))
  const writer = async () => {
    while (next <= 500) {
      const movieId = next++
      try {
        const res = await call(first.url, '/movieViewHistory/movieViewHistorySet', { movieId }, token)
        if (res.code === 200) acknowledged.push(movieId)
      } catch {
        // The connection died with the service: this write was never acknowledged.
      }
      if (!killed && acknowledged.length >= 120) {
        killed = true
        first.child.kill('SIGKILL')
      }
    }
  }
  await Promise.all(Array.from({ length: 16 }, writer))
  await exited
  expect(killed).toBe(true)
  expect(acknowledged.length).toBeGreaterThanOrEqual(120)
  // Some writes were in flight when the service died.
  expect(acknowledged.length).toBeLessThan(500)

  const second = await spawnService()
  const res = (await call(second.url, '/movieViewHistory/movieViewHistoryList', {}, token)) as {
    code: number
    data: { list: { list: { id: number }[] }[] }
  }
  expect(res.code).toBe(200)
  const stored = new Set(res.data.list.flatMap((s) => s.list.map((i) => i.id)))
  const missing = acknowledged.filter((id) => !stored.has(id))
  expect(missing).toEqual([])
  // SIGTERM stops it gracefully.
  expect(await stopService(second.child)).toBe(0)
})
