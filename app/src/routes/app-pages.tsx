import type { ComponentChildren } from 'preact'
import { SplashPage } from '../pages/splash/splash-page'

export interface RouteEntry {
  name: string
  page: () => ComponentChildren
}

/** The app's one route table. */
export class AppPages {
  static readonly initial = '/splash'
  static readonly routes: RouteEntry[] = [{ name: '/splash', page: () => <SplashPage /> }]
}
