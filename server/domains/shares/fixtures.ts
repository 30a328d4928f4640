// What the share-to-earn tests build on: offers and items of a shop, pictures uploaded for real, a valid form.
import fs from 'node:fs'
import path from 'node:path'
import type { Shops } from '../../testing'

export interface Offer {
  id: number
  store_id: number
  status: number
  name: string
  slider_image: string
  remark: string
  updated_at: number
}

export const offersOf = (x: Shops, store: number) => x.s.query<Offer>('SELECT * FROM share_offers WHERE store_id = ? ORDER BY id', store)
export const firstOf = (x: Shops, store: number, status: number) =>
  x.s.query<Offer>('SELECT * FROM share_offers WHERE store_id = ? AND status = ? ORDER BY id LIMIT 1', store, status)[0]
export const dishOf = (x: Shops, store: number) =>
  x.s.query<{ id: number }>('SELECT id FROM dishes WHERE store_id = ? AND audit_status = 1 AND published = 1 ORDER BY id LIMIT 1', store)[0]

/** Three pictures uploaded through the real upload entry. */
export async function uploaded(x: Shops, n = 3): Promise<string[]> {
  const png = fs.readFileSync(path.join(x.s.settings.uploadDir, fs.readdirSync(x.s.settings.uploadDir).find((f) => f.endsWith('.png'))!))
  const urls: string[] = []
  for (let i = 0; i < n; i++) {
    const boundary = 'quova-boundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await x.s.app.inject({ method: 'POST', url: '/api/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    urls.push(res.json().data.url)
  }
  return urls
}

export const form = (images: string[], extra: Record<string, unknown> = {}) => ({
  receipt: '',
  dish_id: '',
  id: '',
  name: '周年庆双人餐',
  brokerage: '5',
  market_price: '20',
  price: '17',
  descriptions: '两荤一素一汤',
  slider_image: images.join(','),
  stock: '1000',
  discount: 0.85,
  ...extra,
})
