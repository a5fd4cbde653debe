// One title of the catalogue: the record that the seed writes, the database keeps and the store
// holds in memory, written once here.

/** A title's own facts, as the seed writes them and the database keeps them. */
export interface MovieFacts {
  id: number
  classId: number
  title: string
  /** "0.0"-"9.9"; null for the few titles nobody has rated. */
  score: string | null
  tags: string[]
  typeIds: number[]
  areaId: number
  year: number
  date: string
  description: string
  director: string
  performer: string
  hot: number
  /** Order of the "综合" sort: higher first. */
  rank: number
  /** An "iqiyi://" hand-off address, or null for the service's own title page. */
  jumpUrl: string | null
}

/** A title as the service holds it in memory: its facts, its category's name and its similar titles. */
export interface Movie extends Omit<MovieFacts, 'typeIds'> {
  className: string
  typeIds: ReadonlySet<number>
  /** Ids of similar titles (same category), best match first. */
  similar: number[]
}
