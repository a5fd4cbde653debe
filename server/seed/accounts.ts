// Seeded accounts: the member that lets the member paths be tried, and the simulators' users.

/** The seeded member (phone login). */
export const MEMBER = {
  id: 10001,
  mobile: '13800000000',
  nickname: '影迷小K',
  avatar: 1,
  isVip: true,
  /** 1 monthly, 2 yearly. */
  vipType: 2,
  vipExpireTime: '2027-12-31 23:59:59',
} as const

/** The number that every one-key login token of the simulator stands for. */
export const ONE_KEY_MOBILE = '13700000000'
export const ONE_KEY_TOKEN_PREFIX = 'sim-onekey-'

/** The one WeChat user that every code of the WeChat simulator logs in. */
export const WECHAT_USER = {
  unionId: 'sim-wechat-user-0001',
  nickname: '微信影迷',
  avatar: 3,
} as const
export const WECHAT_CODE_PREFIX = 'sim-wechat-'

/** The member's viewing history: titles watched in the last week, and earlier ones. */
export const MEMBER_HISTORY: { movieId: number; hoursAgo: number }[] = [
  { movieId: 3, hoursAgo: 1 },
  { movieId: 105, hoursAgo: 5 },
  { movieId: 46, hoursAgo: 26 },
  { movieId: 240, hoursAgo: 50 },
  { movieId: 330, hoursAgo: 98 },
  { movieId: 412, hoursAgo: 150 },
  { movieId: 12, hoursAgo: 8 * 24 },
  { movieId: 130, hoursAgo: 11 * 24 },
  { movieId: 250, hoursAgo: 19 * 24 },
  { movieId: 360, hoursAgo: 33 * 24 },
  { movieId: 460, hoursAgo: 60 * 24 },
  { movieId: 77, hoursAgo: 95 * 24 },
]

/** How many of the member's reservations are online already, and how many are still to come. */
export const MEMBER_RESERVATIONS = { online: 3, upcoming: 4 }
