import { Get } from '../framework/get'
import { DrawWhenReady } from '../framework/shown'
import { FilmHomeLogic } from '../pages/film/film-home-logic'
import { MainLogic } from '../pages/main/main-logic'
import { mainTabTable } from '../pages/main/main-tab'
import { MineLogic } from '../pages/mine/mine-logic'
import { ViewHistoryLogic } from '../pages/mine/view-history-logic'
import { MoviesSelectAvantPage } from '../pages/movies/movies-select-avant-page'
import { MoviesSelectPage } from '../pages/movies/movies-select-page'
import { ReservationTabLogic } from '../pages/reservation/reservation-tab-logic'
import { lazyView } from '../widgets/lazy-view'

// The last two tabs are out of sight at start: their views load once the first screen is drawn
// (or when they are selected), while their controllers start with the page.
const ReservationTabPage = lazyView(() =>
  import('../pages/reservation/reservation-tab-page').then((m) => m.ReservationTabPage),
)
const MinePage = lazyView(() => import('../pages/mine/mine-page').then((m) => m.MinePage))

/** The main page's tabs, in the bottom bar's order; their views get their controllers from the main route. */
export const kMainTabs = mainTabTable([
  {
    id: 'home',
    label: '首页',
    selectedIcon: 'ic_imgg26.png',
    unselectedIcon: 'ic_imgg25.png',
    view: () => <MoviesSelectPage />,
    interstitial: true,
  },
  {
    id: 'library',
    label: '片库',
    selectedIcon: 'ic_imgg31.png',
    unselectedIcon: 'ic_imgg32.png',
    view: () => <MoviesSelectAvantPage />,
    interstitial: true,
  },
  {
    id: 'reservation',
    label: '预约',
    selectedIcon: 'ic_imgg29.png',
    unselectedIcon: 'ic_imgg30.png',
    view: () => (
      <DrawWhenReady>
        <ReservationTabPage logic={Get.find(ReservationTabLogic)} />
      </DrawWhenReady>
    ),
    interstitial: true,
  },
  {
    id: 'mine',
    label: '我的',
    selectedIcon: 'ic_imgg28.png',
    unselectedIcon: 'ic_imgg27.png',
    view: () => (
      <DrawWhenReady>
        <MinePage
          mine={Get.find(MineLogic)}
          history={Get.find(ViewHistoryLogic)}
          main={Get.find(MainLogic)}
        />
      </DrawWhenReady>
    ),
    interstitial: true,
    // The history strip and page show the latest entries each time the tab comes.
    onSelect: () => Get.find(ViewHistoryLogic).getList(),
  },
])

/** The main page's controllers that start with it, before their tabs are first shown. */
export function startMainModels(): MainLogic {
  // The history starts with the page: the session reloads it after each refresh.
  Get.find(ViewHistoryLogic)
  Get.find(ReservationTabLogic)
  Get.find(MineLogic)
  return Get.find(MainLogic)
}

/** Registers the controllers of the main page's tabs with its route. */
export function bindMainTabs(): void {
  Get.lazyPut(FilmHomeLogic, () => new FilmHomeLogic())
  Get.lazyPut(ReservationTabLogic, () => new ReservationTabLogic())
  Get.lazyPut(MineLogic, () => new MineLogic())
  Get.lazyPut(ViewHistoryLogic, () => new ViewHistoryLogic())
}
