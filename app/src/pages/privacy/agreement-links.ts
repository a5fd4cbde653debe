import { Nav } from '../../framework/navigator'
import { H5Type, H5UrlUtil } from '../../utils/h5-url-util'

/** Titles of the agreement pages, as each link names its page. */
export const kServiceTitle = '用户协议'
export const kPolicyTitle = '隐私政策'

/** Opens an agreement page in the in-app web page. */
export function openAgreement(type: H5Type, title: string, aliasCode: string): Promise<unknown> {
  return Nav.toNamed('/webViewPage', {
    arguments: { webUrl: H5UrlUtil.buildH5Url(type, aliasCode), title },
  })
}

export const openServiceAgreement = (aliasCode: string) =>
  openAgreement(H5Type.service, kServiceTitle, aliasCode)
export const openPrivacyPolicy = (aliasCode: string) => openAgreement(H5Type.policy, kPolicyTitle, aliasCode)
