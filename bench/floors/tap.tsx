// A Preact + signals page with one title card: a tap asks the service for the title's details (the
// same signed request as the app) and shows its title. The floor of "tap a card, see the title".

import { signal } from '@preact/signals'
import { render } from 'preact'
import { md5Hex } from '../../app/src/network/core/md5'

const secret = import.meta.env.VITE_SIGN_SECRET ?? ''
const params = new URLSearchParams(location.search)
const movieId = Number(params.get('id') ?? '1')
const title = signal<string | null>(null)

function sign(body: Record<string, unknown>): string {
  const text = Object.keys(body)
    .sort()
    .map((k) => `${k}=${String(body[k])}`)
    .concat(`secret=${secret}`)
    .join('&')
  return md5Hex(text)
}

async function open(): Promise<void> {
  const body = { id: movieId }
  const res = await fetch('/api/movie/detail', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      projectId: '22',
      appClient: '100004',
      channel: '001',
      version: '1.0.0',
      Authorization: '',
      sign: sign(body),
    },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as { data: { title: string } }
  title.value = json.data.title
}

function Page() {
  if (title.value !== null) return <h1 class="details-title">{title.value}</h1>
  return (
    <button
      type="button"
      class="select-card"
      onClick={() => void open()}
      style={{ width: '120px', height: '180px' }}
    >
      {params.get('name') ?? '影片'}
    </button>
  )
}

render(<Page />, document.getElementById('app') as HTMLElement)
