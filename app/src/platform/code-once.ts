/** Code fetched when first needed: `loaded` once it is in, so that callers need not wait a turn. */
export interface CodeOnce<T> {
  /** The code, once it has arrived; null before. */
  readonly loaded: T | null
  /** Fetches the code, once: a fetch on its way is shared, and a failed one is tried again on the next call. */
  load(): Promise<T>
  /** `use` of the code: in this very turn when it is in, else once it has arrived. */
  use<R>(use: (code: T) => R): R | Promise<R>
}

export function codeOnce<T>(fetchCode: () => Promise<T>): CodeOnce<T> {
  let loaded: T | null = null
  let loading: Promise<T> | null = null
  const once: CodeOnce<T> = {
    get loaded() {
      return loaded
    },
    load() {
      loading ??= fetchCode().then(
        (code) => {
          loaded = code
          return code
        },
        (e: unknown) => {
          loading = null
          throw e
        },
      )
      return loading
    },
    use(use) {
      return loaded ? use(loaded) : once.load().then(use)
    },
  }
  return once
}
