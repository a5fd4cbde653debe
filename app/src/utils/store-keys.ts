/** Every key of the settings store. The per-day usage counters use `getFormattedDate` as key. */
export const StoreKeys = {
  privacyAccept: 'privacy_accept',
  token: 'token',
  userInfo: 'user_info',
  searchKeyWords: 'search_key_words',
  adolescentSwitchState: 'adolescent_switch_state',
  adolescentPasswordValue: 'adolescent_password_value',
  adolescentModeFirstShowTime: 'adolescent_mode_first_show_time',
  indexDailyDialogShow: 'index_daily_dialog_show',
  indexOpintDialogShow: 'index_opint_dialog_show',
  indexOpintDialogShowTime: 'index_opint_dialog_show_time',
  readGotoMoviesVideo: 'read_goto_movies_VIDEO',
  /** Not a setting: the catalogue answers of the last session's first screen (no user data). */
  firstScreenCopy: 'first_screen_copy',
} as const
