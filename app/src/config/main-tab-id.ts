/** The main page's tabs, by the names the rest of the app gives them. */
export type MainTabId = 'home' | 'library' | 'reservation' | 'mine'
