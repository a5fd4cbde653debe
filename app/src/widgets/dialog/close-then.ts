import { Nav, useRouteEntry } from '../../framework/navigator'

/** Inside a dialog: a handler that closes the dialog, then runs `fn`. */
export function useCloseThen(): (fn?: () => void) => () => void {
  const entry = useRouteEntry()
  return (fn) => () => {
    if (entry) Nav.remove(entry)
    fn?.()
  }
}
