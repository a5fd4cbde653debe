// The answer models of the app, built from the service's records. Keys are
// written in the models' own order (alphabetical), and nothing else is added.
import { formatMinute } from './clock'
import type { Movie } from './movie'
import { maskMobile, type User } from './store/accounts'
import type { Catalogue, FilterItem, FilterLists, HomeSection, Upcoming } from './store/catalogue'

/**
 * The base is joined as it is, so it must not end in a slash; the same holds for the three
 * addresses below.
 */
export const coverUrl = (base: string, id: number): string => `${base}/covers/${id}.webp`
export const wideCoverUrl = (base: string, id: number): string => `${base}/covers/${id}-wide.webp`
export const titlePageUrl = (base: string, id: number): string => `${base}/title/${id}`
export const avatarUrl = (base: string, n: number): string => `${base}/covers/avatar/${n}.svg`

export function movieItem(m: Movie, base: string) {
  return { id: m.id, logo: coverUrl(base, m.id), score: m.score, tags: m.tags, title: m.title }
}

export function searchItem(m: Movie, base: string) {
  return {
    className: m.className,
    id: m.id,
    logo: coverUrl(base, m.id),
    score: m.score,
    tags: m.tags,
    title: m.title,
  }
}

/**
 * Similar titles are looked up by id, and ids the catalogue does not hold are dropped, so
 * more_list can be shorter than the movie's own list. The title page stands in for jump_url only
 * when the movie's value is null or undefined; an empty string would go out unchanged.
 */
export function movieDetail(m: Movie, catalogue: Catalogue, base: string) {
  return {
    className: m.className,
    date: m.date,
    desc: m.description,
    director: m.director,
    hot: m.hot,
    id: m.id,
    jump_url: m.jumpUrl ?? titlePageUrl(base, m.id),
    logo: coverUrl(base, m.id),
    more_list: m.similar
      .map((id) => catalogue.movies.get(id))
      .filter((s): s is Movie => s !== undefined)
      .map((s) => ({ id: s.id, logo: coverUrl(base, s.id), score: s.score, title: s.title })),
    performer: m.performer,
    score: m.score,
    tag_arr: m.tags,
    title: m.title,
  }
}

export function homeList(sections: HomeSection[], base: string) {
  return {
    list: sections.map((s) => ({
      movieClassId: s.classId,
      movieClassName: s.className,
      movieList: s.movies.map((m) => movieItem(m, base)),
      sortType: s.sortType,
    })),
  }
}

export function classList(categories: FilterItem[]) {
  return { list: categories.map((c) => ({ id: c.id, name: c.name })) }
}

export function typeLists(lists: FilterLists) {
  const items = (l: FilterItem[]) => l.map((x) => ({ id: x.id, name: x.name }))
  return { areaList: items(lists.areaList), typeList: items(lists.typeList), yearList: items(lists.yearList) }
}

/** "1.2万人预约" from 12 000 and up; "8650人预约" below. */
export function orderPeopleCount(n: number): string {
  // Below 10 000 the exact number is shown, so each single reservation is visible.
  if (n < 10_000) return `${n}人预约`
  // Cuts to one decimal instead of rounding, so the count is never overstated: 12 999 gives 12
  // thousands, then 1.2. A decimal of zero is dropped, so 10 000 reads "1万", not "1.0万".
  return `${(Math.floor(n / 1000) / 10).toFixed(1).replace(/\.0$/, '')}万人预约`
}

/** "12月28日上线" for a title still to come, "12月15日已上线" for one that is online. */
export function onlineTimeTag(u: Upcoming): string {
  // Going through Number drops leading zeros: a month and day of "03-05" become 3 and 5. The
  // wording follows the released flag alone; the date is not compared with today.
  const [, month, day] = u.onlineDate.split('-').map(Number)
  return `${month}月${day}日${u.released ? '已上线' : '上线'}`
}

/**
 * The caller supplies what depends on users: whether this one has reserved, and how many
 * reservations there are. These are added to the base count before it is shortened, so 9 999 plus
 * 1 turns into "1万人预约". Addresses are built from aid, while id carries the row's own number.
 */
export function rankItem(u: Upcoming, base: string, subscribed: boolean, reservations: number) {
  return {
    aid: u.aid,
    bullet_index: u.bulletIndex,
    date: u.onlineDate,
    desc: u.description,
    hot_icon: u.hot ? `${base}/covers/hot.svg` : '',
    id: u.rowId,
    image_cover: wideCoverUrl(base, u.aid),
    img: coverUrl(base, u.aid),
    index_type: u.indexType,
    is_subscribed: subscribed ? 1 : 0,
    main_index: u.mainIndex,
    online_time_tag: onlineTimeTag(u),
    order_people_count: orderPeopleCount(u.baseOrders + reservations),
    page_url: titlePageUrl(base, u.aid),
    rec_index: u.recIndex,
    sort: u.sort,
    tags: u.tags,
    title: u.title,
  }
}

export function historyItem(m: Movie, viewedAt: number, base: string, timeZone: string) {
  return {
    id: m.id,
    last_time: formatMinute(viewedAt, timeZone),
    logo: coverUrl(base, m.id),
    score: m.score,
    title: m.title,
  }
}

/**
 * The mobile number leaves only in masked form, and as an empty string when the account has none.
 */
export function commonLogin(user: User, token: string | null) {
  return {
    mobile: user.mobile ? maskMobile(user.mobile) : '',
    nickname: user.nickname,
    openId: user.openId,
    token,
    userId: user.id,
  }
}

/**
 * The isVip flag governs the other two membership fields: without it they go out as an empty
 * string and 0, even if the account still holds values for them.
 */
export function centerInfo(user: User, base: string) {
  return {
    headImgUrl: avatarUrl(base, user.avatar),
    isVip: user.isVip,
    mobile: user.mobile ? maskMobile(user.mobile) : '',
    nickname: user.nickname,
    openId: user.openId,
    userId: user.id,
    vipExpireTime: user.isVip ? user.vipExpireTime : '',
    vipType: user.isVip ? user.vipType : 0,
  }
}
