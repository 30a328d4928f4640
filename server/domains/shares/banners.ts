// The marketing hub's banner pictures, drawn here as SVG so that the repository carries no
// picture files: one per tool, 690×260, a gradient field, the tool's name, a line and a motif.

export const BANNER_CODES = ['fxz', 'kbhb', 'mjhd', 'dyj'] as const
export type BannerCode = (typeof BANNER_CODES)[number]

interface Banner {
  title: string
  line: string
  from: string
  to: string
  motif: string
}

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

// motifs sit in the right third of the banner
const coinStack = `
  <g transform="translate(500 58)">
    <circle cx="70" cy="70" r="78" fill="#fff" opacity=".14"/>
    <g fill="#ffd65c" stroke="#e8a317" stroke-width="4">
      <ellipse cx="70" cy="128" rx="56" ry="16"/>
      <rect x="14" y="100" width="112" height="28"/>
      <ellipse cx="70" cy="100" rx="56" ry="16"/>
      <ellipse cx="70" cy="86" rx="56" ry="16"/>
      <rect x="14" y="58" width="112" height="28"/>
      <ellipse cx="70" cy="58" rx="56" ry="16"/>
    </g>
    <text x="70" y="66" text-anchor="middle" font-size="24" font-weight="700" fill="#c57d00" ${FONT}>￥</text>
    <path d="M128 10 l14 -14 M140 30 l20 -4 M120 -2 l2 -18" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  </g>`

const envelope = `
  <g transform="translate(505 40)">
    <circle cx="70" cy="90" r="86" fill="#fff" opacity=".12"/>
    <rect x="10" y="20" width="120" height="160" rx="14" fill="#d9261c" stroke="#ffd65c" stroke-width="4"/>
    <path d="M10 44 Q70 104 130 44 L130 34 Q130 20 116 20 L24 20 Q10 20 10 34 Z" fill="#b71c14"/>
    <circle cx="70" cy="74" r="24" fill="#ffd65c" stroke="#e8a317" stroke-width="3"/>
    <text x="70" y="83" text-anchor="middle" font-size="24" font-weight="700" fill="#b71c14" ${FONT}>券</text>
  </g>`

const tag = `
  <g transform="translate(498 48)">
    <circle cx="80" cy="82" r="84" fill="#fff" opacity=".12"/>
    <path d="M20 40 L96 40 L150 94 L96 148 L20 148 Z" fill="#fff" stroke="#ffe3b3" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="46" cy="94" r="9" fill="#ff8a3d"/>
    <text x="100" y="90" text-anchor="middle" font-size="26" font-weight="700" fill="#ff6a00" ${FONT}>满</text>
    <text x="100" y="122" text-anchor="middle" font-size="26" font-weight="700" fill="#ff6a00" ${FONT}>减</text>
  </g>`

const ticket = `
  <g transform="translate(478 66)">
    <circle cx="100" cy="64" r="86" fill="#fff" opacity=".12"/>
    <path d="M10 14 H190 V50 A14 14 0 0 0 190 78 V114 H10 V78 A14 14 0 0 0 10 50 Z" fill="#fff"/>
    <line x1="136" y1="22" x2="136" y2="106" stroke="#9ab6ff" stroke-width="3" stroke-dasharray="7 6"/>
    <text x="72" y="78" text-anchor="middle" font-size="40" font-weight="800" fill="#2f6bff" ${FONT}>￥10</text>
    <text x="163" y="72" text-anchor="middle" font-size="18" font-weight="700" fill="#2f6bff" ${FONT}>领</text>
  </g>`

const BANNERS: Record<BannerCode, Banner> = {
  fxz: { title: '分享赚', line: '顾客分享推广，按单付佣金', from: '#3cbe72', to: '#8bdc55', motif: coinStack },
  kbhb: { title: '口碑红包', line: '好评返红包，口碑带新客', from: '#ff5a4e', to: '#ff9b6a', motif: envelope },
  mjhd: { title: '满减活动', line: '满额立减，提升客单价', from: '#ff8a00', to: '#ffc24b', motif: tag },
  dyj: { title: '代金券', line: '发放代金券，引流到店消费', from: '#2f6bff', to: '#6ea8ff', motif: ticket },
}

/** The banner of a tool as an SVG document. */
export function bannerSvg(code: BannerCode): string {
  const b = BANNERS[code]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260" viewBox="0 0 690 260">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${b.from}"/>
      <stop offset="1" stop-color="${b.to}"/>
    </linearGradient>
  </defs>
  <rect width="690" height="260" fill="url(#bg)"/>
  <circle cx="640" cy="-20" r="120" fill="#fff" opacity=".08"/>
  <circle cx="-30" cy="250" r="110" fill="#fff" opacity=".08"/>
  <text x="48" y="116" font-size="56" font-weight="800" fill="#fff" ${FONT}>${b.title}</text>
  <text x="50" y="166" font-size="26" fill="#fff" opacity=".92" ${FONT}>${b.line}</text>
  <g transform="translate(50 192)">
    <rect width="132" height="40" rx="20" fill="#fff" opacity=".95"/>
    <text x="66" y="27" text-anchor="middle" font-size="20" font-weight="700" fill="${b.from}" ${FONT}>立即设置 ›</text>
  </g>
  ${b.motif}
</svg>
`
}
