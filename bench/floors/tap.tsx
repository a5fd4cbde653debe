// A Preact + signals page with one title card (its cover from the service): a tap draws the title
// block from what the card knows (the cover, the title, the score), as the app's details page does
// at the tap, and asks the service for the title's details (the same signed request as the app),
// whose synopsis follows. The floor of "tap a card, see the title".

import { signal } from '@preact/signals'
import { render } from 'preact'
import { postSigned } from './signed-post'

interface Card {
  id: number
  title: string
  logo: string
  score: string
}

const params = new URLSearchParams(location.search)
const card: Card = {
  id: Number(params.get('id') ?? '1'),
  title: params.get('name') ?? '影片',
  logo: `/covers/${params.get('id') ?? '1'}.webp`,
  score: '8.0',
}
const opened = signal(false)
const synopsis = signal<string | null>(null)

async function open(): Promise<void> {
  opened.value = true
  const res = await postSigned('/api/movie/detail', { id: card.id })
  const json = (await res.json()) as { data: { desc: string } }
  synopsis.value = json.data.desc
}

function Details() {
  return (
    <div>
      <div style={{ display: 'flex', gap: '16px', padding: '16px' }}>
        <img
          src={card.logo}
          alt=""
          width={106}
          height={146}
          style={{ borderRadius: '6px', objectFit: 'cover' }}
        />
        <div>
          <h1 class="details-title">{card.title}</h1>
          <p>{card.score} 分</p>
        </div>
      </div>
      {synopsis.value !== null && <p>{synopsis.value}</p>}
    </div>
  )
}

function Page() {
  if (opened.value) return <Details />
  return (
    <button type="button" class="select-card" onClick={() => void open()} style={{ width: '108px' }}>
      <img
        src={card.logo}
        alt=""
        width={108}
        height={136}
        style={{ borderRadius: '6px', objectFit: 'cover' }}
      />
      <span>{card.title}</span>
    </button>
  )
}

render(<Page />, document.getElementById('app') as HTMLElement)
