// Route names, their arguments and the main tab ids are typed. The tests of what the compiler
// refuses run in the typecheck (`npm run typecheck`), not at run time: each line marked
// `@ts-expect-error` is a mistake the compiler must refuse, and the typecheck fails on one it lets
// through; the lines without a mark must compile. (The functions holding them are never called.)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { assertType, describe, expect, it } from 'vitest'
import { GlobalConfig } from '../config/global-config'
import { Nav, type RouteTable } from '../framework/navigator'
import type { MainLogic } from '../pages/main/main-logic'
import { mainTabTable } from '../pages/main/main-tab'
import { AppPages } from './app-pages'
import { kMainTabs } from './main-tabs'

describe('what the compiler refuses', () => {
  it('a misspelt route, a missing, wrong or unknown argument', () => {
    assertType<() => void>(() => {
      // What the routes take.
      void Nav.toNamed('/search')
      void Nav.toNamed('/main')
      void Nav.toNamed('/main', { arguments: { isEnterFromVip: true } })
      void Nav.toNamed('/movies/details', {
        arguments: { moviesId: 7, moviesName: '' },
        preventDuplicates: false,
      })
      void Nav.toNamed('/webViewPage', { arguments: { webUrl: 'https://a.example/', title: '用户协议' } })
      void Nav.offNamed('/main')
      // @ts-expect-error a misspelt route
      void Nav.toNamed('/serach')
      // @ts-expect-error the details need the title's id and name
      void Nav.toNamed('/movies/details')
      // @ts-expect-error the details need the title's name too
      void Nav.toNamed('/movies/details', { arguments: { moviesId: 7 } })
      // @ts-expect-error the id is a number
      void Nav.toNamed('/movies/details', { arguments: { moviesId: '7', moviesName: '' } })
      // @ts-expect-error the result page has no "page" argument
      void Nav.toNamed('/search/result', { arguments: { keywords: '三体', page: 2 } })
      // @ts-expect-error the search page takes no arguments
      void Nav.toNamed('/search', { arguments: { keywords: '三体' } })
      // @ts-expect-error the web page needs its title
      void Nav.offNamed('/webViewPage', { arguments: { webUrl: 'https://a.example/' } })
      // @ts-expect-error "isEnterFromVip" is a boolean
      void Nav.toNamed('/main', { arguments: { isEnterFromVip: 1 } })
      // @ts-expect-error a misspelt route
      Nav.until('/mian')
      // @ts-expect-error a misspelt route
      Nav.has('/mian')
      // @ts-expect-error a misspelt route
      Nav.prefetch('/serach')
    })
  })

  it('a route table without a route of the app, or with one it does not have', () => {
    assertType<() => void>(() => {
      const { '/search': _search, ...withoutSearch } = AppPages.table
      // @ts-expect-error "/search" is left out
      const incomplete: RouteTable = withoutSearch
      // @ts-expect-error "/nowhere" is no route of the app
      const extra: RouteTable = { ...AppPages.table, '/nowhere': AppPages.table['/search'] }
      void [incomplete, extra]
    })
  })

  it('a misspelt tab id, and a tab table without a tab', () => {
    assertType<(main: MainLogic) => void>((main) => {
      main.switchTab('library')
      // @ts-expect-error a misspelt tab id
      main.switchTab('libary')
      // @ts-expect-error a misspelt tab id
      main.tabOpened('mien')
      // @ts-expect-error a misspelt tab id
      GlobalConfig.mainTabInterstitial.add('mien')
      const [home, library, reservation, mine] = kMainTabs
      void mainTabTable([home, library, reservation, mine])
      // @ts-expect-error a misspelt tab id in the table
      void mainTabTable([{ ...home, id: 'hom' }, library, reservation, mine])
      // @ts-expect-error "mine" has no entry
      void mainTabTable([
        { ...home, id: 'home' },
        { ...library, id: 'library' },
        { ...reservation, id: 'reservation' },
      ])
    })
  })
})

describe('where the checks are left out', () => {
  /** The app's modules (tests and their helpers aside), by path under `app/src/`. */
  function appModules(dir: string, under = ''): string[] {
    return readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name)
      if (statSync(full).isDirectory()) return appModules(full, `${under}${name}/`)
      return /\.tsx?$/.test(name) && !/\.test(-support)?\.tsx?$/.test(name) ? [`${under}${name}`] : []
    })
  }

  it("is only in the navigator, whose handle for the browser's tests takes names as text", () => {
    const src = path.resolve(__dirname, '..')
    const unchecked = appModules(src).filter((f) =>
      readFileSync(path.join(src, f), 'utf8').includes('Nav.unchecked'),
    )
    expect(unchecked.filter((f) => !f.startsWith('framework/'))).toEqual([])
    expect(unchecked).toContain('framework/nav-view.tsx')
  })
})
