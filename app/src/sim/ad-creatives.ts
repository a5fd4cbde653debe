/** Made-up advertisers the simulated SDK shows; nothing here points anywhere. */
export interface AdCreative {
  brand: string
  mark: string
  title: string
  sub: string
  cta: string
  /** Two CSS colours of the creative's gradient. */
  from: string
  to: string
}

export const kCreatives: readonly AdCreative[] = [
  {
    brand: 'Kinovela 会员',
    mark: 'K',
    title: '开通会员 · 全站免广告',
    sub: '高清片源抢先看，首月仅需 6 元',
    cta: '立即开通',
    from: '#0245FF',
    to: '#00BEC6',
  },
  {
    brand: '星河流量卡',
    mark: '星',
    title: '每月 100G 通用流量',
    sub: '追剧不卡顿，在线办理包邮到家',
    cta: '免费领卡',
    from: '#5B2BFF',
    to: '#FF4FA3',
  },
  {
    brand: '青柠外卖',
    mark: '柠',
    title: '新人首单立减 15 元',
    sub: '夜宵奶茶，最快 30 分钟送达',
    cta: '去下单',
    from: '#00A86B',
    to: '#3DDCB4',
  },
  {
    brand: '云途旅行',
    mark: '云',
    title: '周末特价机票 199 元起',
    sub: '热门目的地一键比价，随心出发',
    cta: '查看特价',
    from: '#FF7A18',
    to: '#FF3D5A',
  },
]

/** The same adUUID always gets the same creative. */
export function creativeFor(adUUID: string): AdCreative {
  let h = 0
  for (let i = 0; i < adUUID.length; i++) h = (h * 31 + adUUID.charCodeAt(i)) >>> 0
  return kCreatives[h % kCreatives.length]
}
