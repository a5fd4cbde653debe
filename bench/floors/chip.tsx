// A Preact + signals page with a category strip over nine title cards: a tap on a category asks the
// service for its filter options and then its first titles (the same signed requests, in the same
// order, as the app) and shows them. The floor of "tap a category, see its first new card".

import { signal } from '@preact/signals'
import { render } from 'preact'
import { postSigned } from './signed-post'

interface Named {
  id: number
  name: string | null
}
interface Title {
  id: number
  title: string | null
  logo: string | null
}

const classes = signal<Named[]>([])
const selected = signal(0)
const titles = signal<{ batch: number; list: Title[] }>({ batch: 0, list: [] })

async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await postSigned(path, body)
  return ((await res.json()) as { data: T }).data
}

async function show(classId: number): Promise<void> {
  const opts = await data<{ areaList: Named[]; typeList: Named[]; yearList: Named[] }>(
    '/api/movie/typeList',
    { movieClassId: classId },
  )
  const page = await data<{ list: Title[] }>('/api/movie/list', {
    movieClassId: classId,
    page: 1,
    pageSize: 9,
    sortType: 1,
    areaId: opts.areaList[0]?.id ?? 0,
    typeId: opts.typeList[0]?.id ?? 0,
    yearId: opts.yearList[0]?.id ?? 0,
  })
  titles.value = { batch: titles.peek().batch + 1, list: page.list }
}

function Page() {
  const { batch, list } = titles.value
  return (
    <>
      <div role="tablist">
        {classes.value.map((c, i) => (
          <button
            key={c.id}
            type="button"
            role="tab"
            aria-selected={i === selected.value}
            onClick={() => {
              selected.value = i
              void show(c.id)
            }}
          >
            {c.name ?? ''}
          </button>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
        {list.map((t) => (
          <div key={`${batch}-${t.id}`} class="select-card" style={{ height: '180px' }}>
            {t.logo && <img src={t.logo} alt="" loading="lazy" width={100} height={136} />}
            <div>{t.title ?? ''}</div>
          </div>
        ))}
      </div>
    </>
  )
}

void data<{ list: Named[] }>('/api/movieClass/list', {}).then((resp) => {
  classes.value = resp.list
  void show(resp.list[0]?.id ?? 0)
})
render(<Page />, document.getElementById('app') as HTMLElement)
