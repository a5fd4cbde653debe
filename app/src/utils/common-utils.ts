import { hideKeyboard } from './keyboard'

export class CommonUtils {
  /** The first occurrence of every string, in the given order. */
  static removeDuplicates(list: readonly string[]): string[] {
    return [...new Set(list)]
  }

  /** Drops the keyboard focus inside `context`; nothing when there is no context. */
  static hideKeyboard(context: Element | null | undefined): void {
    if (context) hideKeyboard(context)
  }
}
