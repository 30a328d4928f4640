// Demo customers who claim coupons: a nickname and a generated avatar each.
import { seedPicture, type Rgb } from '../../db/demo'

const NICKNAMES = ['小王爱吃辣', '阿杰', '糖糖', '李师傅', '晴天', '吃货小分队', '老张', 'Momo', '周末去哪儿', '陈同学', '一只橘猫', '豆豆妈']
const COLOURS: Array<[Rgb, Rgb]> = [
  [[255, 170, 90], [255, 230, 190]],
  [[90, 170, 240], [200, 230, 255]],
  [[120, 200, 140], [215, 245, 220]],
  [[230, 110, 150], [255, 215, 230]],
  [[160, 130, 230], [225, 215, 255]],
  [[240, 200, 80], [255, 240, 200]],
]

export interface Customer {
  nickname: string
  avatar: string
}

/** The n-th demo customer (wrapping), its avatar written once under the upload folder. */
export function customer(uploadDir: string, n: number): Customer {
  const [a, b] = COLOURS[n % COLOURS.length]
  return { nickname: NICKNAMES[n % NICKNAMES.length], avatar: seedPicture(uploadDir, `avatar-${n % COLOURS.length}`, a, b) }
}
