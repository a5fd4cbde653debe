import {
  ReqMovieList,
  RespMovieClassList,
  RespMovieListResp,
  RespMovieTypeListResp,
} from '../generated_code/models'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { ApiService } from './api-service'

/** The titles of "首页"'s first screen: one page of its showcase. */
export const kFirstScreenPageSize = 9

/** What draws "首页"'s first screen: the categories, the first one's filter options, its first page. */
export interface FirstScreenAnswers {
  readonly classes: RespMovieClassList
  readonly types: RespMovieTypeListResp
  readonly list: RespMovieListResp
}

/** The choices a title list is asked for, as indices into the filter options (sort from 0). */
export interface ListChoices {
  readonly classId: number
  readonly sort: number
  readonly area: number
  readonly type: number
  readonly year: number
}

/** The title-list request for `page` of `choices` under a category's filter options. */
export function movieListRequest(
  choices: ListChoices,
  opts: RespMovieTypeListResp,
  page: number,
  pageSize: number,
): ReqMovieList {
  return new ReqMovieList({
    movieClassId: choices.classId,
    page,
    pageSize,
    sortType: choices.sort + 1,
    areaId: opts.areaList[choices.area]?.id ?? 0,
    typeId: opts.typeList[choices.type]?.id ?? 0,
    yearId: opts.yearList[choices.year]?.id ?? 0,
  })
}

/** The keys of the start-up answers, one per request. */
export const FirstScreenKeys = {
  classes: 'movieClass/list',
  types: (classId: number) => `movie/typeList ${classId}`,
  list: (request: ReqMovieList) => `movie/list ${request.toString()}`,
} as const

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false }

interface Shared<T> {
  readonly answer: Promise<T>
  outcome: Outcome<T> | null
}

const shared = new Map<string, Shared<unknown>>()
let started = false
let asked: { promise: Promise<void>; resolve: () => void } | null = null

function askedSignal(): { promise: Promise<void>; resolve: () => void } {
  if (!asked) {
    let resolve!: () => void
    const promise = new Promise<void>((r) => {
      resolve = r
    })
    asked = { promise, resolve }
  }
  return asked
}

function share<T>(key: string, send: () => PromiseLike<T>): Shared<T> {
  const entry: Shared<T> = { answer: Promise.resolve(send()), outcome: null }
  entry.answer.then(
    (value) => {
      entry.outcome = { ok: true, value }
    },
    () => {
      entry.outcome = { ok: false }
    },
  )
  shared.set(key, entry as Shared<unknown>)
  return entry
}

function arrived<T>(key: string): T | null {
  const outcome = shared.get(key)?.outcome
  return outcome?.ok ? (outcome.value as T) : null
}

/**
 * The answers "首页"'s first screen is drawn from, asked for once at start-up (while the splash
 * and its ad show) and shared by the main page's tabs, whose first loads would send the same
 * requests again; and a copy of them from the last session, drawn at once on the next start.
 */
export const FirstScreen = {
  /**
   * Sends the first screen's requests one after the other, as "首页" would: the categories, the
   * first category's filter options, then its first page with every filter at its first entry.
   * Once a session; a failure ends the chain (the tab's own load sees it and retries as usual).
   */
  prefetch(): void {
    if (started) return
    started = true
    askedSignal().resolve()
    const classes = share(FirstScreenKeys.classes, () => ApiService.getMovieClassList())
    void classes.answer
      .then((resp) => {
        if (resp.list.length === 0) return
        const classId = resp.list[0].id ?? 0
        return share(FirstScreenKeys.types(classId), () =>
          ApiService.getMovieTypeListPost(classId),
        ).answer.then((types) => {
          const request = movieListRequest(
            { classId, sort: 0, area: 0, type: 0, year: 0 },
            types,
            1,
            kFirstScreenPageSize,
          )
          return share(FirstScreenKeys.list(request), () => ApiService.getMovieListPost(request)).answer
        })
      })
      .catch(() => {
        // Told by the error presenter already; the tab that takes the answer shows the rest.
      })
  },

  /** Resolves once the first screen's requests have been sent this session. */
  whenAsked(): Promise<void> {
    return askedSignal().promise
  },

  /** The start-up answer of `key`, on its way or arrived (a failed one fails), or undefined when none was asked. */
  take<T>(key: string): Promise<T> | undefined {
    return shared.get(key)?.answer as Promise<T> | undefined
  },

  /** The first screen's answers when all three have arrived, at once; else null. */
  ready(): FirstScreenAnswers | null {
    const classes = arrived<RespMovieClassList>(FirstScreenKeys.classes)
    if (!classes || classes.list.length === 0) return null
    const classId = classes.list[0].id ?? 0
    const types = arrived<RespMovieTypeListResp>(FirstScreenKeys.types(classId))
    if (!types) return null
    const request = movieListRequest(
      { classId, sort: 0, area: 0, type: 0, year: 0 },
      types,
      1,
      kFirstScreenPageSize,
    )
    const list = arrived<RespMovieListResp>(FirstScreenKeys.list(request))
    return list ? { classes, types, list } : null
  },

  /** The start-up answers go (the main page that shared them is gone); the next start asks again. */
  end(): void {
    shared.clear()
    started = false
    asked = null
  },

  /** The copy of the last session's first screen, or null when there is none, it is of another build, or damaged. */
  stored(): FirstScreenAnswers | null {
    const text = SpUtil.getString(StoreKeys.firstScreenCopy)
    if (text === '' || text.length > kCopyMaxChars) return null
    try {
      const copy = JSON.parse(text) as Record<string, unknown>
      if (copy === null || typeof copy !== 'object' || copy.build !== kCopyBuild) return null
      const answers: FirstScreenAnswers = {
        classes: RespMovieClassList.fromJson(copy.classes),
        types: RespMovieTypeListResp.fromJson(copy.types),
        list: RespMovieListResp.fromJson(copy.list),
      }
      if (answers.classes.list.length === 0 || answers.list.list.length > kFirstScreenPageSize) return null
      return answers
    } catch {
      return null
    }
  },

  /**
   * Keeps the first screen's fresh answers for the next start: the catalogue only (the answers
   * hold nothing of the user), cut to what the first screen draws and to a bounded size.
   */
  keep(answers: FirstScreenAnswers): void {
    const cut = <T>(list: readonly T[], n: number) => list.slice(0, n)
    const copy = {
      build: kCopyBuild,
      classes: new RespMovieClassList({ list: cut(answers.classes.list, kCopyMaxEntries) }).toJson(),
      types: new RespMovieTypeListResp({
        areaList: cut(answers.types.areaList, kCopyMaxEntries),
        typeList: cut(answers.types.typeList, kCopyMaxEntries),
        yearList: cut(answers.types.yearList, kCopyMaxEntries),
      }).toJson(),
      list: new RespMovieListResp({ list: cut(answers.list.list, kFirstScreenPageSize) }).toJson(),
    }
    const text = JSON.stringify(copy)
    if (text === SpUtil.getString(StoreKeys.firstScreenCopy)) return
    if (text.length > kCopyMaxChars) {
      void SpUtil.remove(StoreKeys.firstScreenCopy)
      return
    }
    void SpUtil.putString(StoreKeys.firstScreenCopy, text)
  },
}

/** A copy made by another build may not read the same: it is ignored. */
const kCopyBuild = __BUILD_ID__
/** At most this many categories and entries of each filter list are kept. */
const kCopyMaxEntries = 60
/** A copy longer than this (characters of its JSON text) is not kept, nor read. */
const kCopyMaxChars = 32 * 1024
