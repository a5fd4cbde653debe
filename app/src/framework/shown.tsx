import { type ComponentChildren, createContext } from 'preact'
import { useContext } from 'preact/hooks'

const ShownContext = createContext(true)

/**
 * Marks what it wraps as shown or not: a page covered by another page, a main tab that is not
 * selected. Nested marks combine, so a tab inside a covered page is not shown either.
 */
export function ShownScope({ shown, children }: { shown: boolean; children?: ComponentChildren }) {
  const outer = useContext(ShownContext)
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>
}

/** Whether the calling component is on the screen as far as pages and tabs go (true outside any mark). */
export function useShown(): boolean {
  return useContext(ShownContext)
}
