import { codeOnce } from '../../platform/code-once'
import type { DialogRemindProps } from './dialog-remind'

// The reminder shows only after the first screen (or at a guest's tap): its code stays off the first load.
const remind = codeOnce(() => import('./dialog-remind'))

/** Fetches the reminder's code ahead of its first showing. */
export function prefetchDialogRemind(): void {
  remind.load().catch((e: unknown) => console.debug('[DialogRemind] code not fetched', e))
}

/**
 * Shows the login reminder, in this very turn when its code is in. Settles when it closes; a
 * failed fetch rejects and is tried again on the next call.
 */
export function showDialogRemind(props: DialogRemindProps): Promise<unknown> {
  return Promise.resolve(remind.use((m) => m.showDialogRemind(props)))
}
