import { exitCode } from '../process'

/** The simulator control panel beside the phone frame (browser builds only). */
export function SimPanel() {
  const code = exitCode.value
  return (
    <aside class="sim-panel" aria-label="模拟器">
      <h2>模拟器</h2>
      <p class="sim-row">进程状态：{code === null ? '运行中' : `已退出（退出码 ${code}）`}</p>
    </aside>
  )
}
