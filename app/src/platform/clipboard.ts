import { Clipboard } from '@capacitor/clipboard'

/** Puts `text` on the system clipboard; false when the system refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch (e) {
    console.debug('clipboard write failed', e)
    return false
  }
}
