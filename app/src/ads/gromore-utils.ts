import { MethodChannel } from '../platform/channels'

const channel = new MethodChannel('kinovela/gromore')

/** The app-wide front of the native ad SDK. */
export class GroMoreUtils {
  private static instance: GroMoreUtils | null = null

  static _getInstance(): GroMoreUtils {
    GroMoreUtils.instance ??= new GroMoreUtils()
    return GroMoreUtils.instance
  }

  /** Tells the SDK whether the user is a member; a failed call counts as false. */
  async notifyAdIsMember(isMember: boolean): Promise<boolean> {
    try {
      return (await channel.invokeMethod<boolean>('setIsMember', { isMember: isMember ? '1' : '0' })) === true
    } catch {
      return false
    }
  }
}
