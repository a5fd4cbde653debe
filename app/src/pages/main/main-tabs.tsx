import type { ComponentChildren } from 'preact'
import { Get } from '../../framework/get'
import { DrawWhenReady } from '../../framework/shown'
import { lazyView } from '../../widgets/lazy-view'
import { FilmHomeLogic } from '../film/film-home-logic'
import { MineLogic } from '../mine/mine-logic'
import { ViewHistoryLogic } from '../mine/view-history-logic'
import { MoviesSelectAvantPage } from '../movies/movies-select-avant-page'
import { MoviesSelectPage } from '../movies/movies-select-page'
import { ReservationTabLogic } from '../reservation/reservation-tab-logic'
import type { MainTab } from './main-tab'

// The last two tabs are out of sight at start: their views load once the first screen is drawn
// (or when they are selected), while their controllers start with the page.
const ReservationTabPage = lazyView(() =>
  import('../reservation/reservation-tab-page').then((m) => m.ReservationTabPage),
)
const MinePage = lazyView(() => import('../mine/mine-page').then((m) => m.MinePage))

/** The main page's tabs, in the bottom bar's order. */
export const kMainTabs: readonly MainTab[] = [
  {
    id: 'home',
    label: '首页',
    selectedIcon: 'ic_imgg26.png',
    unselectedIcon: 'ic_imgg25.png',
    // The first tab's page is one instance, kept by the route like a controller.
    view: () => Get.find(MoviesSelectPage) as unknown as ComponentChildren,
    bind: () => {
      Get.lazyPut(FilmHomeLogic, () => new FilmHomeLogic())
      Get.lazyPut(MoviesSelectPage, () => <MoviesSelectPage />)
    },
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
        <ReservationTabPage />
      </DrawWhenReady>
    ),
    bind: () => Get.lazyPut(ReservationTabLogic, () => new ReservationTabLogic()),
    startWithPage: [ReservationTabLogic],
    interstitial: true,
  },
  {
    id: 'mine',
    label: '我的',
    selectedIcon: 'ic_imgg28.png',
    unselectedIcon: 'ic_imgg27.png',
    view: () => (
      <DrawWhenReady>
        <MinePage />
      </DrawWhenReady>
    ),
    bind: () => {
      Get.lazyPut(MineLogic, () => new MineLogic())
      Get.lazyPut(ViewHistoryLogic, () => new ViewHistoryLogic())
    },
    startWithPage: [MineLogic],
    interstitial: true,
    // The history strip and page show the latest entries each time the tab comes.
    onSelect: () => Get.find(ViewHistoryLogic).getList(),
  },
]
