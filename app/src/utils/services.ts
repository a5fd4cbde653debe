/** The slot of one process-wide service, named for the messages. */
export interface ServiceKey<T> {
  readonly name: string
  /** Never set: it only carries the service's type. */
  readonly type?: T
}

/** A key under which one process-wide service is installed. */
export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name }
}

const installed = new Map<ServiceKey<unknown>, unknown>()

/**
 * The process-wide services: the start-up builds each once and installs it here before anything
 * reaches it; a test installs fresh or faked ones.
 */
export const services = {
  /** Puts `service` under `key`, in place of any earlier one; returns it. */
  install<T>(key: ServiceKey<T>, service: T): T {
    installed.set(key, service)
    return service
  },

  /** The service under `key`; throws when the start-up has not installed one. */
  get<T>(key: ServiceKey<T>): T {
    if (!installed.has(key)) throw new Error(`${key.name} is used before the start-up installed it`)
    return installed.get(key) as T
  },
}
