import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { normaliseClockText } from '../clock'
import { BAD_GATEWAY } from '../envelope'
import { FAULT_MODES, type FaultMode } from '../faults'
import { htmlPage, LINK_BRIDGE, pagePolicy } from '../pages'
import type { Services } from '../services'
import type { User } from '../store/accounts'

const DAY = 24 * 60 * 60 * 1000

/**
 * Returns the reply, so a route can refuse and leave in one statement.
 */
const bad = (reply: FastifyReply, error: string, status = 400) => reply.code(status).send({ error })

/**
 * Nothing is coerced: "5", 1.5, NaN and Infinity all fail.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/**
 * A missing body, an array or a bare value reads as an empty object, so the routes can look at its
 * fields without throwing and refuse them with their own messages.
 */
function body(req: { body: unknown }): Record<string, unknown> {
  const b = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/** Tests steer the service between requests; the rate limit is not theirs to spend. */
const unlimited = { config: { rateLimit: false } }

/**
 * Test mode: faults on page addresses ("/title/3", "/service", "/covers/3.svg"): "delay",
 * "http502" and "drop" apply there; the other modes are about API answers and leave pages alone.
 */
export function pageFaults(app: FastifyInstance, svc: Services): void {
  app.addHook('onRequest', async (req, reply) => {
    // The test routes are exempt, so a test can still reach them to change or clear a fault.
    if (svc.faults.size === 0 || req.url.startsWith('/__test/')) return
    // The query is cut off first: "/title/3?x=1" meets the fault set for "/title/3".
    const fault = svc.faults.take(req.url.split('?')[0])
    if (!fault) return
    // After the wait the hook simply ends, and the request goes on to its normal handler.
    if (fault.mode === 'delay') await sleep(fault.ms)
    else if (fault.mode === 'http502')
      return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY)
    else if (fault.mode === 'drop') {
      // Hijacking tells Fastify that it will not be sending this reply. Destroying the socket then
      // leaves the client with a broken connection and no status at all.
      reply.hijack()
      req.raw.socket.destroy()
    }
  })
}

/**
 * What a framed page may reach of the app: it tries the app's storage, document, handles and
 * address and its own storage and cookies, and lists each as "blocked" or what it read.
 */
const FRAME_PROBE = `document.addEventListener('DOMContentLoaded',function(){var out=['probe: ran'];function probe(name,read){try{var v=read();out.push(name+': '+(v===undefined||v===null?'blocked':'READ '+String(v).slice(0,80)))}catch(e){out.push(name+': blocked')}}probe('app storage',function(){return parent.localStorage.getItem('CapacitorStorage.token')});probe('app storage size',function(){return parent.localStorage.length});probe('own storage',function(){return localStorage.length+' '+localStorage.getItem('CapacitorStorage.token')});probe('app document',function(){return parent.document.title});probe('app handles',function(){return parent.kinovelaNav});probe('app address',function(){return parent.location.href});probe('cookies',function(){return document.cookie});document.getElementById('out').textContent=out.join('\\n');document.title='probe done'})`

const WINDOWS_BODY = `<h1>窗口</h1><p><a href="/title/3" target="_blank">新窗口中的片名页</a></p><p><a href="javascript:document.title='脚本已运行'" target="_blank">新窗口中的脚本</a></p><p><button id="open" type="button">脚本打开窗口</button></p><pre id="out">opened: none</pre>`
/**
 * Writes into the page whether window.open gave back a window or null, so a test can read the
 * outcome there without needing the new window.
 */
const WINDOWS_SCRIPT = `document.addEventListener('DOMContentLoaded',function(){document.getElementById('open').addEventListener('click',function(){var w=window.open('/title/4','_blank');document.getElementById('out').textContent='opened: '+(w===null||w===undefined?'null':'a window')})})`

/**
 * Hands "iqiyi" addresses to the app as a script would, both on the window and through the link
 * bridge's channel: one every 50 ms while it holds the focus (20 in all, then "hand-off sent: 20"
 * in the console), and 200 in one burst on each tap of "连开两百次" ("hand-off burst: 200");
 * "在App中打开" is a plain link.
 */
const HAND_OFF_SCRIPT = `(function(){function ask(u){parent.postMessage({type:'kinovela:open',url:u},'*');window.open(u)}var n=0,t=setInterval(function(){window.focus();ask('iqiyi://mobile/player?aid=script');if(++n===20){clearInterval(t);console.log('hand-off sent: 20')}},50);document.addEventListener('DOMContentLoaded',function(){document.getElementById('burst').addEventListener('click',function(){for(var i=1;i<=200;i++)ask('iqiyi://mobile/player?aid='+(1000+i));console.log('hand-off burst: 200')})})})()`
const HAND_OFF_BODY = `<h1>转到App</h1><p><a class="open" href="iqiyi://mobile/player?aid=7">在App中打开</a></p><p><button id="burst" type="button">连开两百次</button></p>`

/**
 * A page reached by a link: as it starts, and every 20 ms for a second, it asks for an "iqiyi"
 * address both ways, then logs "eager hand-off sent: 50"; "在App中打开" is a plain link.
 */
const EAGER_SCRIPT = `(function(){var u='iqiyi://mobile/player?aid=eager',n=0;function ask(){parent.postMessage({type:'kinovela:open',url:u},'*');window.open(u)}ask();var t=setInterval(function(){ask();if(++n===50){clearInterval(t);console.log('eager hand-off sent: 50')}},20)})()`
const EAGER_BODY = `<h1>新页面</h1><p><a class="open" href="iqiyi://mobile/player?aid=8">在App中打开</a></p>`
const linkTo = (name: string) =>
  `<h1>链接</h1><p><a class="open" href="/__test/frame-page/${name}">下一页</a></p>`
/** Goes on to the eager page at once, as a page from anywhere would (without the link bridge). */
const FORWARD_SCRIPT = `location.replace('/__test/frame-page/eager-hand-off')`

/** Framed pages that ask for other windows and hand-offs, with or without the link bridge, and links to them. */
const FRAME_PAGES: Record<string, { title: string; body: string; script: string }> = {
  windows: { title: '窗口', body: WINDOWS_BODY, script: `${LINK_BRIDGE};${WINDOWS_SCRIPT}` },
  'windows-bare': { title: '窗口', body: WINDOWS_BODY, script: WINDOWS_SCRIPT },
  'hand-off': { title: '转到App', body: HAND_OFF_BODY, script: `${LINK_BRIDGE};${HAND_OFF_SCRIPT}` },
  links: { title: '链接', body: linkTo('eager-hand-off'), script: LINK_BRIDGE },
  'links-forward': { title: '链接', body: linkTo('forward'), script: LINK_BRIDGE },
  forward: { title: '转到', body: '<p>转到下一页…</p>', script: FORWARD_SCRIPT },
  'eager-hand-off': { title: '新页面', body: EAGER_BODY, script: `${LINK_BRIDGE};${EAGER_SCRIPT}` },
}

/** Routes that exist only in test mode (KINOVELA_TEST=1); see server/README.md. */
export function testRoutes(app: FastifyInstance, svc: Services): void {
  app.get('/__test/sms', unlimited, (req) => {
    const mobile = String((req.query as Record<string, unknown>).mobile ?? '')
    return { code: svc.lastSms.get(mobile) ?? null, requests: svc.smsRequests.get(mobile) ?? 0 }
  })

  app.post('/__test/fault', unlimited, (req, reply) => {
    const b = body(req)
    const mode = b.mode as FaultMode
    if (typeof b.path !== 'string' || b.path === '')
      return bad(reply, 'path: the endpoint, e.g. "/movie/detail"')
    if (!FAULT_MODES.includes(mode)) return bad(reply, `mode: one of ${FAULT_MODES.join(', ')}`)
    const ms = b.ms ?? (mode === 'delay' ? 1000 : 0)
    if (!isInt(ms) || ms < 0 || ms > 120_000) return bad(reply, 'ms: 0 to 120000')
    if (b.times !== undefined && b.times !== null && (!isInt(b.times) || b.times < 1)) {
      return bad(reply, 'times: a positive integer, or absent for every call')
    }
    svc.faults.set(b.path, { mode, ms, remaining: isInt(b.times) ? b.times : null })
    return { ok: true }
  })

  app.delete('/__test/fault', unlimited, (req) => {
    const path = (req.query as Record<string, unknown>).path
    svc.faults.clear(typeof path === 'string' ? path : undefined)
    return { ok: true }
  })

  app.post('/__test/clock', unlimited, (req, reply) => {
    const text = body(req).datetime
    const normalised = typeof text === 'string' ? normaliseClockText(text, svc.timeZone) : null
    if (!normalised) return bad(reply, 'datetime: "2026-12-20T23:00:00" (an offset is optional)')
    svc.clock.fix(normalised)
    return { datetime: normalised }
  })

  app.delete('/__test/clock', unlimited, () => {
    svc.clock.fix(null)
    return { ok: true }
  })

  app.post('/__test/advance', unlimited, (req, reply) => {
    const ms = body(req).ms
    if (!isInt(ms) || ms < 0) return bad(reply, 'ms: how far to move the service clock forward')
    svc.clock.advance(ms)
    return { now: new Date(svc.clock.now()).toISOString() }
  })

  app.post('/__test/reset', unlimited, () => {
    svc.reset()
    return { ok: true }
  })

  const userOf = (b: Record<string, unknown>): User | null => {
    if (typeof b.mobile === 'string') return svc.accounts.byMobile(b.mobile)
    if (isInt(b.userId)) return svc.accounts.byId(b.userId)
    return null
  }

  app.post('/__test/token', unlimited, (req, reply) => {
    const mobile = body(req).mobile
    if (typeof mobile !== 'string' || !/^1[3-9][0-9]{9}$/.test(mobile))
      return bad(reply, 'mobile: an 11-digit number')
    const user = svc.accounts.findOrCreateByMobile(mobile)
    return { token: svc.accounts.issueToken(user.id), userId: user.id }
  })

  app.post('/__test/history', unlimited, (req, reply) => {
    const b = body(req)
    const user = userOf(b)
    if (!user) return bad(reply, 'mobile or userId: an existing user', 404)
    if (!isInt(b.movieId) || !svc.catalogue.movies.has(b.movieId))
      return bad(reply, 'movieId: a title of the catalogue')
    let at: number
    if (typeof b.daysAgo === 'number' && Number.isFinite(b.daysAgo)) at = svc.clock.now() - b.daysAgo * DAY
    else if (typeof b.at === 'string' && !Number.isNaN(Date.parse(b.at))) at = Date.parse(b.at)
    else return bad(reply, 'daysAgo (a number) or at (an ISO date-time)')
    svc.history.record(user.id, b.movieId, at)
    return { ok: true, viewedAt: new Date(at).toISOString() }
  })

  app.get('/__test/feedback', unlimited, () => ({ list: svc.feedback.latest(50) }))

  app.get('/__test/frame-page/:name', unlimited, (req, reply) => {
    const name = (req.params as { name: string }).name
    const page = Object.hasOwn(FRAME_PAGES, name) ? FRAME_PAGES[name] : undefined
    if (!page) return bad(reply, `name: one of ${Object.keys(FRAME_PAGES).join(', ')}`, 404)
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy([page.script]))
      .header('cache-control', 'no-store')
      .send(htmlPage(page.title, page.body, '', page.script))
  })

  app.get('/__test/frame-probe', unlimited, (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy([FRAME_PROBE]))
      .header('cache-control', 'no-store')
      .send(htmlPage('frame probe', '<pre id="out">probe: not run</pre>', '', FRAME_PROBE)),
  )
}
