// The web pages the app shows in its in-app web page: agreements, the filing query, title pages.
// Plain HTML with one small script, the link bridge below; every text that comes from a request
// or the catalogue is escaped.
import { createHash } from 'node:crypto'
import { escapeXml as escapeHtml } from './covers'
import type { Movie } from './movie'
import type { Upcoming } from './store/catalogue'

/**
 * The HTML pages share the escaper that covers.ts exports as escapeXml, so a change to the
 * characters it replaces changes these pages too.
 */
export { escapeHtml }

/** The CSP source that allows exactly this inline script and no other. */
export function scriptHash(script: string): string {
  // The single quotes are part of the CSP syntax. The hash covers the exact UTF-8 bytes between
  // the script tags, so one added space there gives another hash and the browser refuses the
  // script. The 32 bytes of a SHA-256 become 44 base64 characters.
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}

/**
 * The app frames these pages in a sandbox without their own origin and without popups, so they
 * cannot reach the app or open another window, and the app cannot reach into them. What the page
 * itself cannot follow is handed to the app instead, which decides what to do with it: a link to
 * any address but http(s) ("iqiyi://…"), a link to another window (`target="_blank"`, or a
 * `<base target>`) and `window.open`. It asks the app for a key of its own as the page starts and
 * sends it with every request: the app takes nothing from a page that has not asked, and a tap
 * before the page asked (on the page that linked here) never counts for it.
 */
export const LINK_BRIDGE = `(function(){if(parent===window)return;var key=null;addEventListener('message',function(e){var d=e.data;if(e.source===parent&&d&&d.type==='kinovela:key'&&typeof d.key==='string')key=d.key});parent.postMessage({type:'kinovela:hello'},'*');function ask(u){if(key!==null)parent.postMessage({type:'kinovela:open',url:u,key:key},'*')}function targetOf(a){var t=a.getAttribute('target');if(t===null){var b=document.querySelector('base[target]');t=b?b.getAttribute('target'):''}return(t||'').trim().toLowerCase()}document.addEventListener('click',function(e){if(e.defaultPrevented)return;var a=e.target instanceof Element?e.target.closest('a[href]'):null;if(!a)return;var t=targetOf(a);if(/^https?:/i.test(a.href)&&(t===''||t==='_self'))return;e.preventDefault();ask(a.href)},true);window.open=function(u){if(u!==undefined&&u!==null&&String(u)!==''){try{ask(new URL(String(u),document.baseURI).href)}catch(x){}}return null}})()`

/** Framed only by this origin; no plug-ins; images and forms from this origin; the bridge and no other script. */
export function pagePolicy(scripts: readonly string[] = [LINK_BRIDGE]): string {
  // An empty list leaves the directive out, so default-src 'none' applies and no script runs.
  // Several scripts become several hashes parted by spaces.
  const scriptSrc = scripts.length ? `; script-src ${scripts.map(scriptHash).join(' ')}` : ''
  // form-action, base-uri and frame-ancestors do not fall back to default-src, so each has to be
  // written out. 'unsafe-inline' is needed for styles because htmlPage puts its stylesheet into
  // the page itself.
  return `default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'${scriptSrc}; form-action 'self'; base-uri 'none'; frame-ancestors 'self'`
}

/**
 * Built once when the module loads, for the default bridge only. A page that gives htmlPage
 * another script has to be sent with pagePolicy([thatScript]), or the browser blocks it.
 */
export const PAGE_CSP = pagePolicy()

/**
 * Goes into each page built by htmlPage. Rules such as body.dark and ".title .meta" win over the
 * plain body and .meta by being more specific, so the dark title page needs no stylesheet of its
 * own.
 */
const style = `
  *{box-sizing:border-box}
  body{margin:0;padding:20px 18px 40px;font:15px/1.75 'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;color:#222;background:#fff}
  h1{font-size:21px;line-height:1.4;margin:0 0 6px}
  h2{font-size:16px;margin:22px 0 6px}
  p{margin:6px 0}
  .meta{color:#888;font-size:13px}
  .note{margin-top:28px;padding:10px 12px;border-radius:8px;background:#f4f6fa;color:#667;font-size:13px}
  table{border-collapse:collapse;width:100%;margin-top:12px;font-size:14px}
  th,td{border:1px solid #e3e6ec;padding:8px;text-align:left;vertical-align:top}
  th{width:34%;background:#f7f8fa;font-weight:600}
  form{display:flex;gap:8px;margin:14px 0}
  input{flex:1;min-width:0;padding:8px 10px;border:1px solid #ccd;border-radius:6px;font:inherit}
  button{padding:8px 14px;border:0;border-radius:6px;background:#1460ff;color:#fff;font:inherit}
  body.dark{background:#071930;color:#eef}
  .title{display:flex;gap:14px}
  .title img{width:112px;height:157px;border-radius:8px;flex:none;object-fit:cover;background:#123}
  .title .meta{color:#9ab}
  .score{color:#ff9a00;font-weight:700}
  .player{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;margin:18px 0;aspect-ratio:16/9;border-radius:10px;background:linear-gradient(135deg,#10284f,#000)}
  .player .play{width:72px;height:72px;border-radius:50%;border:3px solid #fff;display:flex;align-items:center;justify-content:center;font-size:30px;padding-left:6px}
  .player span{color:#9ab;font-size:13px}
  a.open{display:block;margin:18px 0;padding:11px;border-radius:22px;text-align:center;color:#071930;background:#00f3ff;font-weight:700;text-decoration:none}
`

/**
 * Only the title is escaped here. The body, bodyClass and script go in as given, so a caller
 * escapes what it puts into the body. Escaping the script would change its bytes and break its
 * hash in the policy. It sits in the head so that its click listener and its window.open are in
 * place before the body is parsed.
 */
export function htmlPage(title: string, body: string, bodyClass = '', script = LINK_BRIDGE): string {
  const cls = bodyClass ? ` class="${bodyClass}"` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${style}</style><script>${script}</script></head><body${cls}>${body}</body></html>`
}

/**
 * Headings and paragraphs are not escaped, which suits the literal texts passed in below; text
 * from a request would have to be escaped first. One entry ['A', ['x', 'y']] becomes an h2 with A
 * followed by two paragraphs, x and y.
 */
function sections(list: [string, string[]][]): string {
  return list.map(([h, ps]) => `<h2>${h}</h2>${ps.map((p) => `<p>${p}</p>`).join('')}`).join('')
}

/**
 * Both values are escaped here, so servicePage and policyPage hand them over raw; escaping them
 * earlier would show entities such as &amp;amp; to the reader.
 */
function origin(appId: string, aliasCode: string): string {
  return `<p class="note">应用编号：${escapeHtml(appId)}　渠道：${escapeHtml(aliasCode)}<br>本页面由 Kinovela 参考服务提供，供开发与测试使用。</p>`
}

/** "/service": the user agreement. */
export function servicePage(appId: string, aliasCode: string): string {
  // The whole agreement is literal text; only the footer from origin() differs from one request to
  // the next.
  return htmlPage(
    'Kinovela 用户服务协议',
    `<h1>Kinovela 用户服务协议</h1><p class="meta">更新日期：2026年12月1日　生效日期：2026年12月1日</p>${sections(
      [
        [
          '一、协议的接受',
          [
            '欢迎使用 Kinovela（以下简称“本应用”）。在使用本应用提供的各项服务之前，请您仔细阅读并充分理解本协议的全部内容。您点击同意、登录或实际使用本应用，即视为您已阅读并同意受本协议约束。',
          ],
        ],
        [
          '二、账号注册与使用',
          [
            '您可以通过本机号码一键登录、短信验证码或微信授权登录本应用。您应妥善保管账号信息，因您保管不善导致的损失由您自行承担。',
            '您可以随时在“我的—账号管理”中注销账号；注销后，您的观看历史、预约记录等数据将被清除且无法恢复。',
          ],
        ],
        [
          '三、用户行为规范',
          [
            '您在使用本应用时应遵守中华人民共和国相关法律法规，不得利用本应用从事任何违法违规活动，不得干扰本应用的正常运行。',
          ],
        ],
        [
          '四、知识产权',
          [
            '本应用中展示的影视作品信息、图片、文字等内容的知识产权归其合法权利人所有，未经许可不得擅自使用。',
          ],
        ],
        ['五、会员服务', ['会员用户在会员有效期内享受免广告等权益，具体权益以页面展示为准。']],
        [
          '六、免责声明',
          [
            '本应用展示的影视内容由第三方平台提供，播放服务由第三方平台负责。因第三方原因导致的服务中断或内容变化，本应用不承担责任。',
          ],
        ],
        [
          '七、协议的变更与终止',
          ['我们可能适时修订本协议，修订后的协议将在本页面公布。如您不同意修订内容，可停止使用本应用。'],
        ],
        ['八、联系我们', ['如您对本协议有任何疑问，可通过“我的—联系客服”与我们联系。']],
      ],
    )}${origin(appId, aliasCode)}`,
  )
}

/** "/policy": the privacy policy. */
export function policyPage(appId: string, aliasCode: string): string {
  // Built like servicePage: literal sections, then the footer with the two request values. A new
  // section is one more [heading, paragraphs] pair in the list, and its number is part of the
  // heading text.
  return htmlPage(
    'Kinovela 隐私保护政策',
    `<h1>Kinovela 隐私保护政策</h1><p class="meta">更新日期：2026年12月1日　生效日期：2026年12月1日</p>${sections(
      [
        [
          '一、我们收集的信息',
          [
            '账号信息：您登录时提供的手机号码或微信授权信息。',
            '设备信息：设备型号、设备标识符（如 OAID）、操作系统版本、应用版本及渠道信息，用于保障服务安全与广告投放。',
            '使用信息：您的观看历史、预约记录与搜索记录，用于为您提供相应功能。',
          ],
        ],
        [
          '二、信息的使用',
          ['我们仅在实现本政策所述目的所必需的范围内使用您的个人信息，不会将其用于与上述目的无关的用途。'],
        ],
        [
          '三、信息的共享',
          [
            '为实现一键登录、微信登录与广告展示，我们会接入运营商认证服务、微信开放平台及广告聚合服务的软件开发工具包，相关第三方会依据其隐私政策处理必要信息。',
          ],
        ],
        [
          '四、信息的存储与保护',
          ['您的信息存储于中华人民共和国境内。我们采用加密存储、访问控制等措施保护您的信息安全。'],
        ],
        [
          '五、您的权利',
          ['您可以查看、删除您的观看历史与预约记录，也可以注销账号；注销后我们将删除您的个人信息。'],
        ],
        [
          '六、未成年人保护',
          ['本应用提供青少年模式。若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策并使用本应用。'],
        ],
        ['七、政策更新', ['本政策如有更新，我们将在本页面公布更新后的版本，并以适当方式提醒您。']],
      ],
    )}${origin(appId, aliasCode)}`,
  )
}

/** "/filing": a filing-query page that answers for the product's own record. */
export function filingPage(filingNumber: string, query: string | null): string {
  // An absent query and one of blanks only both become '', which the next line counts as a match,
  // so opening the page without a query shows the record.
  const q = query?.trim() ?? ''
  // The query has to be a part of the number or of the name, not the other way round: "Kino"
  // matches, "kinovela app" does not. Case is ignored for the name only.
  const matches = q === '' || filingNumber.includes(q) || 'kinovela'.includes(q.toLowerCase())
  const result = matches
    ? `<table><tr><th>主办单位名称</th><td>Kinovela 影视（演示）</td></tr><tr><th>主办单位性质</th><td>企业</td></tr><tr><th>备案号</th><td>${escapeHtml(filingNumber)}</td></tr><tr><th>服务名称</th><td>Kinovela</td></tr><tr><th>服务类型</th><td>App</td></tr><tr><th>审核日期</th><td>2026-01-15</td></tr></table>`
    : `<p class="note">未查询到“${escapeHtml(q)}”的备案信息。</p>`
  // The form sends the query back to this page by GET, which form-action 'self' in pagePolicy has
  // to allow. maxlength limits typing in the field only, so q can be longer when the address is
  // written by hand.
  return htmlPage(
    'ICP备案信息查询',
    `<h1>ICP/IP地址/域名信息备案查询</h1><form method="get" action="/filing"><input name="q" value="${escapeHtml(q)}" placeholder="请输入备案号、域名或App名称" maxlength="100"><button type="submit">查询</button></form>${result}<p class="note">本页面为参考服务提供的演示查询页，正式查询请以工业和信息化部政务服务平台为准。</p>`,
  )
}

/** "/title/:id": a title's own web page, where it would be played. */
export function titlePage(
  item: { kind: 'movie'; movie: Movie } | { kind: 'upcoming'; upcoming: Upcoming; className: string },
): string {
  const id = item.kind === 'movie' ? item.movie.id : item.upcoming.aid
  const title = item.kind === 'movie' ? item.movie.title : item.upcoming.title
  const meta =
    item.kind === 'movie'
      ? [item.movie.className, String(item.movie.year), ...item.movie.tags].join(' · ')
      : `${item.className} · ${item.upcoming.tags} · ${item.upcoming.released ? '已上线' : `${item.upcoming.onlineDate} 上线`}`
  const score =
    item.kind === 'movie' && item.movie.score !== null
      ? `<p><span class="score">${escapeHtml(item.movie.score)}</span> 分</p>`
      : ''
  const people =
    item.kind === 'movie'
      ? `<p class="meta">导演：${escapeHtml(item.movie.director)}<br>主演：${escapeHtml(item.movie.performer)}</p>`
      : ''
  const desc = item.kind === 'movie' ? item.movie.description : item.upcoming.description
  return htmlPage(
    `${title} - Kinovela`,
    `<div class="title"><img src="/covers/${id}.webp" alt=""><div><h1>${escapeHtml(title)}</h1><p class="meta">${escapeHtml(meta)}</p>${score}</div></div><div class="player" role="img" aria-label="播放"><div class="play">▶</div><span>正片播放区域（演示）</span></div><a class="open" href="iqiyi://mobile/player?aid=${id}">在App中打开</a><h2>剧情简介</h2><p>${escapeHtml(desc)}</p>${people}`,
    'dark',
  )
}

/**
 * Builds the HTML only; the 404 status is for the caller to set. The text in what is escaped here,
 * so it can name the address asked for.
 */
export function notFoundPage(what: string): string {
  return htmlPage('页面不存在', `<h1>页面不存在</h1><p>${escapeHtml(what)}</p>`)
}

/**
 * Complete by itself, without the stylesheet or the bridge of htmlPage, so it needs no script hash
 * in a policy.
 */
export const NO_BUILD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Kinovela</title></head><body><p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds first), then reload this page.</p><p>应用尚未构建：请先运行 <code>npm run build</code>。</p></body></html>`
