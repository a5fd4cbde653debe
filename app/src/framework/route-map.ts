import type { RouteDef } from './nav-entry'

/**
 * The app's routes: each route name to the arguments a push of it takes (`undefined`: none). Empty
 * here, so the framework knows no route by itself; the app fills it in by declaration merging
 * beside its route table (`routes/app-pages.tsx`), and every named push is checked against it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app through declaration merging
export interface RouteMap {}

/** The route names of a map of routes. */
export type NameOf<M> = Extract<keyof M, string>

/** A route name of the app. */
export type RouteName = NameOf<RouteMap>

/** What a push of a route with arguments `A` is given: the arguments, required when any is. */
type ArgsOption<A> = [A] extends [undefined]
  ? { arguments?: undefined }
  : // biome-ignore lint/complexity/noBannedTypes: `{}` here is "an empty argument map fits"
    {} extends A
    ? { arguments?: A }
    : { arguments: A }

export type PushOptions<A> = ArgsOption<A> & {
  /** Ignore the push when the route is already on top (default true). */
  preventDuplicates?: boolean
}

export type ReplaceOptions<A> = ArgsOption<A>

/** The options parameter: left out only when nothing in it is required. */
// biome-ignore lint/complexity/noBannedTypes: `{}` here is "no member is required"
type OptionsParam<O> = {} extends O ? [options?: O] : [options: O]

/** Navigation by name over the routes of `M`: an unknown name or a wrong argument is a type error. */
export interface NamedNav<M> {
  /** Pushes a named route; resolves with the result it is popped with. */
  toNamed<N extends NameOf<M>>(name: N, ...options: OptionsParam<PushOptions<M[N]>>): Promise<unknown>
  /** Replaces the top route by a named route. */
  offNamed<N extends NameOf<M>>(name: N, ...options: OptionsParam<ReplaceOptions<M[N]>>): Promise<unknown>
  /** Pops until the route `name` is on top; when it is not in the stack, down to the first page. */
  until(name: NameOf<M>): void
  /** Whether the route `name` is in the stack (read once: a view is not drawn again when it changes). */
  has(name: NameOf<M>): boolean
  /**
   * Loads the code of route `name` ahead of its first entry (no page is built), so that entering
   * it later does not wait for the network; a failure is left for the entry itself to show.
   */
  prefetch(name: NameOf<M>): void
}

/**
 * A route table given as one entry per name of `M`, in order: a route of the map without an entry,
 * or an entry for a name outside it, is a type error. `routeList` makes it the navigator's list.
 */
export type RouteTable<M = RouteMap> = { readonly [N in NameOf<M>]: Omit<RouteDef, 'name'> }

/** The route definitions of `table`, in its order. */
export function routeList<M>(table: RouteTable<M>): RouteDef<NameOf<M>>[] {
  return (Object.keys(table) as NameOf<M>[]).map((name) => ({ name, ...table[name] }))
}
