import type { ComponentChildren } from 'preact'
import { AppPages } from '../routes/app-pages'

/** Shows the route stack, starting at `initialRoute`. */
export function Navigator({ initialRoute }: { initialRoute: string }): ComponentChildren {
  const page = AppPages.routes.find((r) => r.name === initialRoute)
  return page ? page.page() : null
}
