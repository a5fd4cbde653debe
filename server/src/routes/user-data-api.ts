/*
 * Answers the API calls on a user's view history and on reservations of upcoming titles. Handlers
 * take the user from the request, join the stored ids with the catalogue and shape rows with the
 * wire functions. Both viewing and reserving are stamped with the service clock, which also
 * decides where the history list splits.
 */
import type { FastifyInstance } from 'fastify'
import { endpoints as E } from '../../../contract/endpoints'
import { CODE_NOT_FOUND, fail, ok } from '../envelope'
import { originOf, type Services } from '../services'
import { historyItem, rankItem } from '../wire'
import { endpoint, pageOf } from './endpoint'

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000

export function userDataApi(api: FastifyInstance, svc: Services): void {
  endpoint(api, E.movieViewHistoryMovieViewHistoryListPost, (_b, req) => {
    const base = originOf(req, svc)
    // The week is a rolling seven days, not a calendar week: at noon on 20 December, a view from
    // exactly noon on the 13th still counts as this week.
    const cutoff = svc.clock.now() - WEEK_MS
    const week: ReturnType<typeof historyItem>[] = []
    const earlier: ReturnType<typeof historyItem>[] = []
    for (const entry of svc.history.list(req.user!.id)) {
      const movie = svc.catalogue.movies.get(entry.movieId)
      // A title that the catalogue does not hold is skipped here, so the totals count the rows
      // sent, not the entries stored.
      if (!movie) continue
      ;(entry.viewedAt >= cutoff ? week : earlier).push(
        historyItem(movie, entry.viewedAt, base, svc.timeZone),
      )
    }
    return ok({
      list: [
        { list: week, title: '一周内', total: week.length },
        { list: earlier, title: '更早', total: earlier.length },
      ],
    })
  })

  endpoint(api, E.movieViewHistoryMovieViewHistorySetPost, (b, req) => {
    if (!svc.catalogue.movies.has(b.movieId)) return fail(CODE_NOT_FOUND, '影片不存在')
    svc.history.record(req.user!.id, b.movieId, svc.clock.now())
    return ok({})
  })

  endpoint(api, E.movieViewHistoryMovieViewHistoryDeletePost, (b, req) => {
    svc.history.remove(req.user!.id, b.movieIds ?? [])
    return ok({})
  })

  endpoint(api, E.movieRankMovieSubscribeListPost, (b, req) => {
    const base = originOf(req, svc)
    // This call also works without a signed-in user: the set is then empty and no row is marked as
    // reserved.
    const mine = new Set(req.user ? svc.reservations.ofUser(req.user.id) : [])
    const counts = svc.reservations.counts()
    const items = pageOf(svc.catalogue.upcomingList, b.page, b.pageSize)
    return ok({ list: items.map((u) => rankItem(u, base, mine.has(u.aid), counts.get(u.aid) ?? 0)) })
  })

  endpoint(api, E.movieRankMySubscribePost, (_b, req) => {
    const base = originOf(req, svc)
    const mine = new Set(svc.reservations.ofUser(req.user!.id))
    const counts = svc.reservations.counts()
    // Filtering the catalogue's list keeps its order, whatever order the titles were reserved in.
    const reserved = svc.catalogue.upcomingList.filter((u) => mine.has(u.aid))
    const item = (u: (typeof reserved)[number]) => rankItem(u, base, true, counts.get(u.aid) ?? 0)
    const online = reserved.filter((u) => u.released).map(item)
    const coming = reserved.filter((u) => !u.released).map(item)
    return ok({ al_list: online, al_num: online.length, will_list: coming, will_num: coming.length })
  })

  endpoint(api, E.movieRankSubscribeMoviePost, (b, req) => {
    // Text that is not a number becomes NaN, which is not found in the catalogue and so gets the
    // not-found answer.
    const aid = Number(b.aid)
    if (!svc.catalogue.upcoming.has(aid)) return fail(CODE_NOT_FOUND, '影片不存在')
    // Only the number 1 cancels; an absent isCancel or another value reserves.
    if (b.isCancel === 1) svc.reservations.cancel(req.user!.id, aid)
    else svc.reservations.reserve(req.user!.id, aid, svc.clock.now())
    return ok({})
  })
}
