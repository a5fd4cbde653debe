/*
 * Draws the controls that set the simulator's knobs, along with the simulated process state and
 * the latest ad events. The rows read `simKnobs` while rendering and write through `setSimKnobs`,
 * so they keep no state of their own: a click or a keystroke changes the shared knobs, and the new
 * value comes back with the next render. `SimPanelView` lays out the rows and takes optional close
 * and hide callbacks; `SimPanel` is the same view with neither.
 */
import type { ComponentChildren } from 'preact'
import { exitCode } from '../platform/process'
import { sentAdEvents, simMember } from './ad-sdk-sim'
import { kSimDefaults, type SimKnobs, setSimKnobs, simKnobs } from './knobs'
import './sim-panel.css'

type KnobKey = keyof SimKnobs

/**
 * A checkbox row for knobs stored as the texts "1" and "0". Only "1" counts as on, so any other
 * value draws the box unchecked.
 */
function Switch({
  knob,
  label,
  hint,
}: {
  /**
   * The union keeps the row to two-state knobs, because a change here overwrites the knob with "1"
   * or "0".
   */
  knob: 'black' | 'ascribe' | 'onlySplash'
  label: string
  hint: string
}) {
  const on = simKnobs.value[knob] === '1'
  return (
    <label class="simp-row simp-row--switch">
      <span class="simp-label">
        {label}
        <small>{hint}</small>
      </span>
      <input
        type="checkbox"
        class="simp-switch"
        checked={on}
        data-knob={knob}
        onChange={(e) => setSimKnobs({ [knob]: e.currentTarget.checked ? '1' : '0' })}
      />
    </label>
  )
}

/**
 * A free-text row that writes the knob on each `input` event, so a half-typed value is already
 * live. Nothing is trimmed or checked here.
 */
function Text({
  knob,
  label,
  placeholder,
}: {
  knob: 'channel' | 'realChannel' | 'business' | 'model' | 'oaid' | 'productChannel'
  label: string
  placeholder?: string
}) {
  return (
    <label class="simp-row simp-row--text">
      <span class="simp-label">{label}</span>
      <input
        class="simp-input"
        value={simKnobs.value[knob]}
        placeholder={placeholder}
        spellcheck={false}
        data-knob={knob}
        onInput={(e) => setSimKnobs({ [knob]: e.currentTarget.value })}
      />
    </label>
  )
}

/**
 * A row of buttons in which the one equal to the current value is drawn as pressed. The type
 * parameter ties `options` to the chosen knob, so each option must have the type of that knob's
 * value.
 */
function Choice<K extends 'ad' | 'feed' | 'oneKey' | 'oneKeyFail' | 'wechat'>({
  knob,
  label,
  hint,
  options,
  wrap = false,
}: {
  /**
   * With a generic key, TypeScript widens `{ [knob]: value }` to a string-indexed object, which is
   * why the click handler casts it to `Partial<SimKnobs>`.
   */
  knob: K
  label: string
  hint?: string
  /**
   * Pairs of stored value and shown text. The value is also the element key, so it must be unique
   * within a row.
   */
  options: ReadonlyArray<readonly [SimKnobs[K], string]>
  /** Many options: they flow onto two lines. */
  wrap?: boolean
}) {
  const current = simKnobs.value[knob]
  return (
    <div class="simp-row simp-row--choice">
      <span class="simp-label">
        {label}
        {hint && <small>{hint}</small>}
      </span>
      <fieldset class={wrap ? 'simp-seg simp-seg--wrap' : 'simp-seg'} aria-label={label}>
        {options.map(([value, text]) => (
          <button
            key={value}
            aria-pressed={current === value}
            class={current === value ? 'simp-seg__opt simp-seg__opt--on' : 'simp-seg__opt'}
            data-knob={knob}
            data-value={value}
            onClick={() => setSimKnobs({ [knob]: value } as Partial<SimKnobs>)}
          >
            {text}
          </button>
        ))}
      </fieldset>
    </div>
  )
}

/**
 * Preset ad lengths in milliseconds, kept as text because the knob is text and the chips are
 * compared with `===`. The chip for "3000" reads "3s".
 */
const kAdLengths = ['0', '3000', '5000', '15000']

/**
 * Offers the ad length as a number field and as preset chips. Both go through `commit`, so the
 * stored text has the same form whichever was used.
 */
function AdLength() {
  const current = simKnobs.value.adMs
  // Stores a whole number of milliseconds, never below 0. "1500.7" becomes "1500", "-20" becomes
  // "0", and an empty field gives NaN and so falls back to the default length. "03000" is stored
  // as "3000", which lets the matching chip light up.
  const commit = (text: string) => {
    const ms = Number.parseInt(text, 10)
    setSimKnobs({ adMs: String(Number.isNaN(ms) ? Number(kSimDefaults.adMs) : Math.max(0, ms)) })
  }
  return (
    <div class="simp-row simp-row--choice">
      <span class="simp-label">
        广告时长<small>毫秒，0 表示立即结束</small>
      </span>
      <div class="simp-length">
        <input
          class="simp-input simp-input--num"
          type="number"
          min={0}
          step={500}
          value={current}
          data-knob="adMs"
          onChange={(e) => commit(e.currentTarget.value)}
        />
        {kAdLengths.map((v) => (
          <button
            key={v}
            class={current === v ? 'simp-chip simp-chip--on' : 'simp-chip'}
            onClick={() => commit(v)}
          >
            {v === '0' ? '0' : `${Number(v) / 1000}s`}
          </button>
        ))}
      </div>
    </div>
  )
}

/**
 * Labels for the actions of ad events; `EventLog` shows the raw action name when it has no entry
 * here.
 */
const kActionNames: Record<string, string> = {
  onShow: '展示',
  onFinished: '结束',
  onReward: '发放奖励',
  onInValid: '无效',
  onClose: '关闭',
  onLoaded: '加载完成',
}

/**
 * Labels for the ad types, with the same fallback to the raw name.
 */
const kTypeNames: Record<string, string> = {
  coldSplashType: '开屏',
  interstitialType: '插屏',
  rewardType: '激励视频',
}

/**
 * Shows the last six entries of the event list, the last one on top. Ids are cut to eight
 * characters, and an empty id is drawn as a dash.
 */
function EventLog() {
  // `slice` returns a copy, so `reverse` leaves the shared list alone. Row keys are the list
  // length minus the index: with 10 events the top row has key 10, and after an eleventh is
  // appended that same event keeps key 10 one row lower.
  const recent = sentAdEvents.value.slice(-6).reverse()
  return (
    <ol class="simp-log" aria-label="最近的广告事件">
      {recent.length === 0 && <li class="simp-log__empty">还没有广告事件</li>}
      {recent.map((e, i) => (
        <li key={`${sentAdEvents.value.length - i}`}>
          <span class="simp-log__type">{kTypeNames[e.adType] ?? e.adType}</span>
          <span>{kActionNames[e.action] ?? e.action}</span>
          <code>{e.adUUID.slice(0, 8) || '—'}</code>
        </li>
      ))}
    </ol>
  )
}

function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="simp-section">
      <h3>{title}</h3>
      {children}
    </section>
  )
}

/** The simulator control panel: beside the phone frame on a wide screen, a sheet on a narrow one. */
export function SimPanelView({
  sheet = false,
  onClose,
  onHide,
}: {
  /**
   * Only switches the class; opening and closing the sheet is up to the caller.
   */
  sheet?: boolean
  /**
   * Without this callback no close button is drawn.
   */
  onClose?: () => void
  /** Hides the sheet's handle until the page is loaded again. */
  onHide?: () => void
}) {
  // `null` means the process is still running. An exit code of 0 counts as exited, which is why
  // the status line compares with `null` instead of testing for a falsy value.
  const code = exitCode.value
  // Hands over the full set of defaults, so the knobs are all overwritten, not just those that
  // differ.
  const reset = () => setSimKnobs(kSimDefaults)
  // Enables the reset button once at least one knob differs from its default. `Object.keys` is
  // typed as `string[]`, hence the cast; a knob absent from `kSimDefaults` would not be noticed
  // here.
  const changed = (Object.keys(kSimDefaults) as KnobKey[]).some((k) => simKnobs.value[k] !== kSimDefaults[k])
  return (
    <aside class={sheet ? 'simp simp--sheet' : 'simp'} aria-label="模拟器">
      <header class="simp-head">
        <span class="simp-title">
          <span class="simp-dot" />
          原生模拟器
        </span>
        <span class="simp-head__actions">
          <button class="simp-link" disabled={!changed} onClick={reset}>
            恢复默认
          </button>
          {onHide && (
            <button class="simp-link" title="刷新页面后恢复" onClick={onHide}>
              隐藏入口
            </button>
          )}
          {onClose && (
            <button class="simp-close" aria-label="收起模拟器" onClick={onClose}>
              ×
            </button>
          )}
        </span>
      </header>
      <p class="simp-status" data-exit-code={code ?? ''}>
        进程状态：{code === null ? '运行中' : `已退出（退出码 ${code}）`}
        <span class="simp-status__member">{simMember.value ? '· SDK 已知会员' : '· 非会员'}</span>
      </p>
      <div class="simp-body">
        <Section title="用户分类">
          <Switch knob="black" label="黑名单用户" hint="isBlack" />
          <Switch knob="ascribe" label="买量归因用户" hint="isAscribeUser" />
          <Switch knob="onlySplash" label="仅开屏广告" hint="isOnlySplashAd" />
        </Section>
        <Section title="渠道与设备">
          <Text knob="channel" label="变量渠道" />
          <Text knob="realChannel" label="真实渠道" />
          <Text knob="business" label="业务名称" />
          <Text knob="model" label="设备型号" />
          <Text knob="oaid" label="OAID" />
          <Text knob="productChannel" label="产品渠道" placeholder="随安装包（重启生效）" />
        </Section>
        <Section title="广告">
          <Choice
            knob="ad"
            label="开屏 / 插屏 / 激励视频"
            options={[
              ['close', '正常'],
              ['invalid', '无效'],
              ['never', '无回应'],
            ]}
          />
          <AdLength />
          <Choice
            knob="feed"
            label="信息流"
            options={[
              ['render', '渲染成功'],
              ['fail', '渲染失败'],
              ['cancel', '用户关闭'],
            ]}
          />
          <EventLog />
        </Section>
        <Section title="登录 SDK">
          <Choice
            knob="oneKey"
            label="一键登录"
            hint="启动时生效"
            options={[
              ['ready', '可用'],
              ['none', '不可用'],
            ]}
          />
          <Choice
            knob="oneKeyFail"
            label="一键登录失败"
            hint="登录按钮发出的失败，或页面打不开"
            wrap
            options={[
              ['none', '无'],
              ['600008', '600008'],
              ['600012', '600012'],
              ['600002', '600002'],
              ['noToken', '无 token'],
              ['showFails', '页面打不开'],
            ]}
          />
          <Choice
            knob="wechat"
            label="微信"
            options={[
              ['grant', '同意授权'],
              ['refuse', '拒绝授权'],
              ['missing', '未安装'],
            ]}
          />
        </Section>
      </div>
      <footer class="simp-foot">
        设置即时生效并保存在本机；也可用 ?sim=key:value 或 window.kinovelaSim.set()
      </footer>
    </aside>
  )
}

/** The panel as drawn beside the phone frame. */
export function SimPanel() {
  // With no callbacks passed, neither the close nor the hide button appears.
  return <SimPanelView />
}
