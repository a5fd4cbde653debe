import { GlobalConfig } from '../config/global-config'

/** The agreement pages. */
export enum H5Type {
  service = 'service',
  policy = 'policy',
}

/** Builds agreement page addresses. */
export class H5UrlUtil {
  /**
   * The agreement address for `type`. The alias code goes in unescaped, as the agreement service
   * expects; that service escapes it when it echoes it.
   */
  static buildH5Url(type: H5Type, aliasCode: string): string {
    return `${GlobalConfig.config.agreementOrigin}/${type}?appId=120&aliasCode=${aliasCode}`
  }
}
