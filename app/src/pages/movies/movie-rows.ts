// Display rows of the title lists: titles grouped three a row, with ad slots between the rows.
// Each answer is grouped on its own, so a row never continues a row of an earlier answer.

/** Cards per title row. */
export const kRowSize = 3

export type DisplayRow<T> =
  | { kind: 'carousel'; key: string; items: readonly T[] }
  | { kind: 'heading'; key: string }
  | { kind: 'titles'; key: string; items: readonly T[] }
  | { kind: 'ad'; key: string }

/** `items` in rows of at most `size`, in order; only the last row may be shorter. */
export function chunkRows<T>(items: readonly T[], size = kRowSize): T[][] {
  const rows: T[][] = []
  for (const item of items) {
    const last = rows.at(-1)
    if (last && last.length < size) last.push(item)
    else rows.push([item])
  }
  return rows
}

/**
 * "首页": row 0 is the carousel; an ad goes before rows 1, 4, 7, …; the heading goes right before
 * row 1. `batch` makes the keys of this answer unique.
 */
export function buildSelectRows<T>(items: readonly T[], batch: number): DisplayRow<T>[] {
  const out: DisplayRow<T>[] = []
  chunkRows(items).forEach((row, j) => {
    const key = `${batch}-${j}`
    if (j % 3 === 1) out.push({ kind: 'ad', key: `${key}-ad` })
    if (j === 0) {
      out.push({ kind: 'carousel', key, items: row })
      return
    }
    if (j === 1) out.push({ kind: 'heading', key: `${key}-heading` })
    out.push({ kind: 'titles', key, items: row })
  })
  return out
}

/** "片库": an ad before rows 1, 3, 5, … of the answer. */
export function buildAvantRows<T>(items: readonly T[], batch: number): DisplayRow<T>[] {
  const out: DisplayRow<T>[] = []
  chunkRows(items).forEach((row, j) => {
    const key = `${batch}-${j}`
    if (j % 2 === 1) out.push({ kind: 'ad', key: `${key}-ad` })
    out.push({ kind: 'titles', key, items: row })
  })
  return out
}

/** A category feed: an ad after rows 1, 3, 5, … of the batch (after every second row). */
export function buildFeedRows<T>(items: readonly T[], batch: number): DisplayRow<T>[] {
  const out: DisplayRow<T>[] = []
  chunkRows(items).forEach((row, j) => {
    const key = `${batch}-${j}`
    out.push({ kind: 'titles', key, items: row })
    if (j % 2 === 1) out.push({ kind: 'ad', key: `${key}-ad` })
  })
  return out
}

/**
 * The display rows of a list loaded page by page, from its pages' titles (one entry a page, in
 * order). Each page's rows are built once, with keys of their own: appending a page leaves the rows
 * above as they were, and the list's rows keep their identity. A first page that comes again with
 * the same titles as the one page shown (a refresh, the fresh answer of a copy) keeps its rows, so
 * nothing on the screen moves.
 */
export class PagedRows<T> {
  readonly #built = new WeakMap<readonly T[], readonly DisplayRow<T>[]>()
  #batches = 0
  #pages: readonly (readonly T[])[] = []
  #perPage: readonly (readonly DisplayRow<T>[])[] = []
  #rows: readonly DisplayRow<T>[] = []

  constructor(
    private readonly build: (items: readonly T[], batch: number) => DisplayRow<T>[],
    private readonly sameTitle: (a: T, b: T) => boolean = Object.is,
  ) {}

  /** The rows of `pages`: those of every page in turn (the same list while they are the same). */
  of(pages: readonly (readonly T[])[]): readonly DisplayRow<T>[] {
    const shown = this.#pages
    if (pages.length === 1 && shown.length === 1 && !this.#built.has(pages[0])) {
      const [again] = pages
      const [only] = shown
      if (again.length === only.length && again.every((t, i) => this.sameTitle(t, only[i]))) {
        this.#built.set(again, this.#perPage[0])
      }
    }
    const perPage = pages.map((p) => this.#rowsOf(p))
    if (perPage.length !== this.#perPage.length || perPage.some((r, i) => r !== this.#perPage[i])) {
      this.#rows = perPage.flat()
    }
    this.#pages = pages
    this.#perPage = perPage
    return this.#rows
  }

  #rowsOf(page: readonly T[]): readonly DisplayRow<T>[] {
    let rows = this.#built.get(page)
    if (!rows) {
      rows = this.build(page, this.#batches++)
      this.#built.set(page, rows)
    }
    return rows
  }
}

/** The shape of a row list, for tests and logs: "carousel3 ad heading titles3 …". */
export function describeRows<T>(rows: readonly DisplayRow<T>[]): string {
  return rows
    .map((r) => (r.kind === 'carousel' || r.kind === 'titles' ? `${r.kind}${r.items.length}` : r.kind))
    .join(' ')
}

/** The title a list control named `row:column` stands for. */
export function itemAt<T>(rows: readonly DisplayRow<T>[], tapItem: string): T | undefined {
  const [r, c] = tapItem.split(':').map(Number)
  const row = rows[r]
  return row && (row.kind === 'titles' || row.kind === 'carousel') ? row.items[c] : undefined
}
