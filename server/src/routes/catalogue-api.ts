import type { FastifyInstance } from 'fastify'
import { endpoints as E } from '../../../contract/endpoints'
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, fail, ok } from '../envelope'
import type { Movie } from '../movie'
import { originOf, type Services } from '../services'
import type { Catalogue } from '../store/catalogue'
import { classList, homeList, movieDetail, movieItem, searchItem, typeLists } from '../wire'
import { endpoint, pageOf } from './endpoint'

/** Most distinct list answers kept ready-made (per catalogue); the oldest half goes when full. */
const LIST_CACHE_SIZE = 4096

/** Stands for the address an item is built on, in the item's ready JSON text. */
const BASE = '\u0000base\u0000'
const BASE_IN_JSON = JSON.stringify(BASE).slice(1, -1)

/**
 * A search item as JSON text, kept ready but for the address it is built on: a search answers up
 * to a hundred items, and joining ready text costs a fraction of serialising them.
 */
const searchItems = new WeakMap<Movie, [string, string]>()
function searchItemText(m: Movie, baseInJson: string): string {
  let parts = searchItems.get(m)
  if (!parts) {
    const text = JSON.stringify(searchItem(m, BASE))
    const at = text.indexOf(BASE_IN_JSON)
    parts = [text.slice(0, at), text.slice(at + BASE_IN_JSON.length)]
    searchItems.set(m, parts)
  }
  return parts[0] + baseInJson + parts[1]
}

export function catalogueApi(api: FastifyInstance, svc: Services): void {
  // The catalogue does not change while it lives, so a list answer can be kept as text: the hot
  // path of the app (every tab and feed) then costs a signature check and a lookup.
  const listAnswers = new WeakMap<Catalogue, Map<string, string>>()

  endpoint(api, E.movieHomeListPost, (_b, req) => ok(homeList(svc.catalogue.sections, originOf(req, svc))))

  endpoint(api, E.movieClassListPost, () => ok(classList(svc.catalogue.categories)))

  endpoint(api, E.movieListPost, (b, req) => {
    const catalogue = svc.catalogue
    let answers = listAnswers.get(catalogue)
    if (!answers) {
      answers = new Map()
      listAnswers.set(catalogue, answers)
    }
    const base = originOf(req, svc)
    const q = {
      movieClassId: b.movieClassId,
      areaId: b.areaId || 0,
      typeId: b.typeId || 0,
      yearId: b.yearId || 0,
      sortType: b.sortType,
    }
    const key = `${base} ${q.movieClassId} ${q.areaId} ${q.typeId} ${q.yearId} ${q.sortType} ${b.page} ${b.pageSize}`
    let text = answers.get(key)
    if (text === undefined) {
      const titles = pageOf(catalogue.list(q), b.page, b.pageSize)
      text = JSON.stringify(ok({ list: titles.map((m) => movieItem(m, base)) }))
      if (answers.size >= LIST_CACHE_SIZE) {
        for (const old of [...answers.keys()].slice(0, LIST_CACHE_SIZE / 2)) answers.delete(old)
      }
      answers.set(key, text)
    }
    return text
  })

  endpoint(api, E.movieTypeListPost, (b) => ok(typeLists(svc.catalogue.filterLists(b.movieClassId))))

  endpoint(api, E.movieDetailPost, (b, req) => {
    if (b.id === undefined || b.id === null) return fail(CODE_BAD_REQUEST, '缺少参数 id')
    const movie = svc.catalogue.movies.get(b.id)
    if (!movie) return fail(CODE_NOT_FOUND, '影片不存在')
    return ok(movieDetail(movie, svc.catalogue, originOf(req, svc)))
  })

  endpoint(api, E.movieSearchPost, (b, req) => {
    if (b.keyword.trim() === '') return fail(CODE_BAD_REQUEST, '请输入搜索词')
    const base = originOf(req, svc)
    const found = svc.catalogue.search(b.keyword)
    const baseInJson = JSON.stringify(base).slice(1, -1)
    const items = pageOf(found, b.page, b.pageSize).map((m) => searchItemText(m, baseInJson))
    return `{"code":200,"msg":"success","data":{"list":[${items.join(',')}]}}`
  })

  endpoint(api, E.movieHotSearchListPost, () =>
    ok({ list: svc.catalogue.hotSearches.map((m) => ({ id: m.id, title: m.title })) }),
  )
}
