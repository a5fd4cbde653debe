/** A named app-wide event with an optional payload. */
export class EventObj<T = unknown> {
  constructor(
    readonly name: string,
    readonly value: T | null = null,
  ) {}
}

/** Fired after a rewarded video with a hide-reward key has closed. */
export class EventHideReward {}

/** The names carried by `EventObj`. */
export const EventNames = {
  loginAccount: 'loginAccount',
  updateAdolescent: 'updateAdolescent',
  showAdolescent: 'showAdolescent',
  changeFilm: 'change_film',
  searchKeyWords: 'search_key_words',
  vipSuccess: 'vipSuccess',
} as const
