// The smallest Preact + signals page: what any app built this way sends before its first text.
import { signal } from '@preact/signals'
import { render } from 'preact'

const text = signal('海量影视 · 免费观看')

function Hello() {
  return <p style={{ textAlign: 'center', paddingTop: '40vh', fontSize: '22px' }}>{text.value}</p>
}

render(<Hello />, document.getElementById('app') as HTMLElement)
