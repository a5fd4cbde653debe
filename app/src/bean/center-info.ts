import type { RespCenterInfo } from '../generated_code/models'

/** The stored record of the signed-in user (key `user_info`); members are read without type checks. */
export class CenterInfo {
  constructor(
    readonly headImgUrl: unknown = null,
    readonly isVip: unknown = null,
    readonly isTourist: unknown = null,
    readonly mobile: unknown = null,
    readonly nickname: unknown = null,
    readonly userId: unknown = null,
    readonly vipExpireTime: unknown = null,
    readonly vipType: unknown = null,
  ) {}

  static fromJson(json: Record<string, unknown>): CenterInfo {
    const m = (k: string) => (k in json ? json[k] : null) ?? null
    return new CenterInfo(
      m('headImgUrl'),
      m('isVip'),
      m('isTourist'),
      m('mobile'),
      m('nickname'),
      m('userId'),
      m('vipExpireTime'),
      m('vipType'),
    )
  }

  /** The record of a user information answer: written to its JSON map and read back; "openId" is dropped. */
  static fromResp(resp: RespCenterInfo): CenterInfo {
    return CenterInfo.fromJson(resp.toJson())
  }

  /** Members in their stored order. */
  toJson(): Record<string, unknown> {
    return {
      headImgUrl: this.headImgUrl,
      isVip: this.isVip,
      isTourist: this.isTourist,
      mobile: this.mobile,
      nickname: this.nickname,
      userId: this.userId,
      vipExpireTime: this.vipExpireTime,
      vipType: this.vipType,
    }
  }
}
