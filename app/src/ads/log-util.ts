const kStartLine = '┌──────────────────────── Kinovela ad ────────────────────────'
const kEndLine = '└─────────────────────────────────────────────────────────────'
const kPieceLength = 800
// Release builds write nothing: with a debugger attached each line costs the start-up real time.
const kWrites = import.meta.env?.DEV === true

/** Debug logging of the advertising code; it never changes behaviour. */
export class LogUtil {
  /** Writes `message` between two separator lines; long messages are split so nothing is cut off. */
  static d(message: string): void {
    if (!kWrites) return
    console.debug(kStartLine)
    console.debug('')
    if (message.length >= kPieceLength) LogUtil.segmentationLog(message)
    else console.debug(message)
    console.debug('')
    console.debug(kEndLine)
  }

  /** Writes `message` in consecutive pieces of at most 800 characters. */
  static segmentationLog(message: string): void {
    for (let i = 0; i < message.length; i += kPieceLength) {
      console.debug(message.slice(i, i + kPieceLength))
    }
  }
}
