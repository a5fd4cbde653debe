// Signing in for tests that run against the reference service (`useTestService`).
import { ApiService } from '../network/api-service'
import type { TestService } from '../test-harness'
import { UserUtil } from './user-util'

/** The seeded member's phone number. */
export const kMemberMobile = '13800000000'

/** Logs the seeded member in through an SMS code, as the phone login does, and stores the token. */
export async function signInMember(service: TestService): Promise<string> {
  await ApiService.sendCode(kMemberMobile)
  const { code } = (await service.route('GET', `/__test/sms?mobile=${kMemberMobile}`)) as { code: string }
  const login = await ApiService.loginForCode(kMemberMobile, code)
  const token = login.token ?? ''
  await UserUtil.setToken(token)
  return token
}

/** Stores a token of the user with `mobile` (a new user, no member, when the number is new). */
export async function signInAs(service: TestService, mobile: string): Promise<string> {
  const { token } = (await service.route('POST', '/__test/token', { mobile })) as { token: string }
  await UserUtil.setToken(token)
  return token
}
