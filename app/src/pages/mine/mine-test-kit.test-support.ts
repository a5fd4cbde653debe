// What the mine tab's and the history's tests share: the main page's model the pages are handed,
// and a user with a viewing history of their own on the reference service.
import type { MainTabId } from '../../config/main-tab-id'
import { signInAs } from '../../session/sign-in.test-support'
import { openModel, type TestService } from '../../test-harness'
import { MainLogic } from '../main/main-logic'
import type { MainTab } from '../main/main-tab'

const kTabIds: readonly MainTabId[] = ['home', 'library', 'reservation', 'mine']

/** The main page's tabs, with empty pages and no interstitials. */
const kTabs: readonly MainTab[] = kTabIds.map((id) => ({
  id,
  label: id,
  selectedIcon: '',
  unselectedIcon: '',
  view: () => null,
  interstitial: false,
}))

/** The main page's model without its start-of-session work, which stays out of these tests. */
class QuietMainLogic extends MainLogic {
  override onInit(): void {}
  override onReady(): void {}
}

/** The main page's model, opened for the test, as the route hands it to the mine tab and the history page. */
export function openQuietMain(): MainLogic {
  return openModel(new QuietMainLogic(kTabs))
}

/**
 * Signs in a new user (no member) whose history holds `week` (watched in the last days) and
 * `earlier` (watched weeks ago), each newest first as given; resolves with the token.
 */
export async function signInWithHistory(
  service: TestService,
  mobile: string,
  week: readonly number[],
  earlier: readonly number[],
): Promise<string> {
  const token = await signInAs(service, mobile)
  const views = [
    ...week.map((movieId, i) => ({ movieId, daysAgo: 0.01 * (i + 1) })),
    ...earlier.map((movieId, i) => ({ movieId, daysAgo: 10 + i })),
  ]
  for (const view of views) await service.route('POST', '/__test/history', { mobile, ...view })
  return token
}
