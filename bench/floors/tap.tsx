// A Preact + signals page with one title card: a tap asks the service for the title's details (the
// same signed request as the app) and shows its title. The floor of "tap a card, see the title".

import { signal } from '@preact/signals'
import { render } from 'preact'
import { postSigned } from './signed-post'

const params = new URLSearchParams(location.search)
const movieId = Number(params.get('id') ?? '1')
const title = signal<string | null>(null)

async function open(): Promise<void> {
  const body = { id: movieId }
  const res = await postSigned('/api/movie/detail', body)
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
