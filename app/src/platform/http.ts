/** The one place the app reaches the network, so tests and benchmarks can swap it. */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>

let impl: HttpFetch = (input, init) => fetch(input, init)

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return impl(input, init)
}

/** Replaces the transport (tests); returns the previous one. */
export function setHttpFetch(next: HttpFetch): HttpFetch {
  const prev = impl
  impl = next
  return prev
}
