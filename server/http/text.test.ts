// Names and free texts through the one text reader: invisible and direction characters dropped
// from names, control characters and broken UTF-16 refused, lengths counted as the pages count.
import { describe, expect, it } from 'vitest'
import { useShops, type Shops } from '../testing'
import { BAD_CHARACTERS } from './envelope'

const t = useShops()

/** The restaurant's profile as the shop settings page sends it back unchanged. */
async function profile(x: Shops): Promise<Record<string, unknown>> {
  // applyGet and applySave use different shapes: picture lists come as arrays and go back
  // comma-joined, so ['x', 'y'] becomes 'x,y'. The category is sent as the value of the entry
  // whose check flag is 1; with none flagged, find returns undefined and this throws.
  const d = (await x.s.call('user', 'applyGet', {}, x.a)).data
  const { cate_list, store_imgs, store_business_license, full_address: _, ...fields } = d
  return {
    ...fields,
    store_imgs: store_imgs.join(','),
    store_business_license: store_business_license.join(','),
    first_second_val: cate_list.find((c: { first_second_val_check: number }) => c.first_second_val_check === 1).first_second_val,
  }
}

/**
 * Pairs a write through the API with a read straight from the database, so the same cases run on
 * different fields and see what was really stored, not what a reply shows.
 */
interface Field {
  field: string
  /** Saves the value; answers the envelope. */
  save: (x: Shops, value: string) => Promise<{ code: number; msg: string }>
  /** What is stored afterwards. */
  stored: (x: Shops) => unknown
}

const NAMES: Field[] = [
  {
    field: 'a category name',
    save: (x, v) => x.s.call('shop', 'nameEdit', { cate_name: v }, x.a),
    // The highest id is the newest category, so this reads the row that a successful save has just
    // added.
    stored: (x) => x.s.query<{ name: string }>('SELECT name FROM dish_categories WHERE store_id = ? ORDER BY id DESC LIMIT 1', x.storeA)[0].name,
  },
  {
    field: 'the shop name',
    // The new name comes after the spread and so replaces the one from the profile, while the
    // other fields go back as they were.
    save: async (x, v) => x.s.call('user', 'applySave', { ...(await profile(x)), name: v }, x.a),
    stored: (x) => x.s.query<{ name: string }>('SELECT name FROM stores WHERE id = ?', x.storeA)[0].name,
  },
  {
    field: 'a printer name',
    save: (x, v) => x.s.call('others', 'addPrinters', { sn: 'Q7000000001', name: v }, x.b),
    // Without a printer row this gives undefined, so the refusal test can compare before and after
    // even when nothing was ever saved.
    stored: (x) => x.s.query<{ name: string }>('SELECT name FROM printers WHERE store_id = ?', x.storeB)[0]?.name,
  },
]

/**
 * Kept out of NAMES because its rules differ: a line break is refused in a name but kept here.
 */
const NOTICE: Field = {
  field: 'the notice',
  save: (x, v) => x.s.call('shop', 'setNotice', { store_notice: v }, x.a),
  stored: (x) => x.s.query<{ s: string }>('SELECT store_seller_notice AS s FROM store_configs WHERE store_id = ?', x.storeA)[0].s,
}

describe('names', () => {
  describe.each(NAMES)('$field', (f) => {
    it.each([
      ['zero-width characters', '川\u200b菜\u200d馆\ufeff', '川菜馆'],
      ['direction controls', '\u202e川菜\u202c馆\u2066', '川菜馆'],
    ])('drops %s', async (_what, typed, kept) => {
      expect((await f.save(t, typed)).code).toBe(200)
      expect(f.stored(t)).toBe(kept)
    })

    it.each([
      ['a NUL', '川菜\u0000'],
      ['a lone surrogate', '川菜\ud800'],
      ['a line break', '川菜\n馆'],
      ['an escape character', '川菜\u001b[2J'],
    ])('refuses %s and keeps nothing', async (_what, typed) => {
      // Comparing with the earlier value instead of a fixed one keeps the check independent of
      // what other tests have saved.
      const before = f.stored(t)
      expect(await f.save(t, typed)).toMatchObject({ code: 422, msg: BAD_CHARACTERS })
      expect(f.stored(t)).toBe(before)
    })
  })

  it('counts a printer name in characters and a category name in UTF-16 units, as their pages do', async () => {
    // Sixteen of these emoji are 16 characters but 32 UTF-16 units, so this passes only if
    // characters are counted.
    expect((await NAMES[2].save(t, '😀'.repeat(16))).code).toBe(200)
    // Seven ideographs plus one emoji are 8 characters but 7 + 2 = 9 UTF-16 units, one over the
    // limit of 8.
    expect((await t.s.call('shop', 'nameEdit', { cate_name: '一二三四五六七😀' }, t.a)).msg).toBe('分类名称不能超过8个字')
    // what is dropped does not count
    expect((await t.s.call('shop', 'nameEdit', { cate_name: '一二三四五六七八\u200b' }, t.a)).code).toBe(200)
  })
})

describe('free text', () => {
  it('keeps line breaks (a carriage return becomes one) and joined emoji', async () => {
    // The family emoji is three emoji held together by U+200D, the same joiner that is dropped
    // from names; dropping it here would split the picture into three.
    expect((await NOTICE.save(t, '营业时间调整\r\n周一休息\n👨‍👩‍👧 欢迎')).code).toBe(200)
    expect(NOTICE.stored(t)).toBe('营业时间调整\n周一休息\n👨‍👩‍👧 欢迎')
  })

  // The tab and U+0085 show that line breaks are an exception among control characters, not a sign
  // that the rest are let through.
  it.each([
    ['a NUL', '公告\u0000'],
    ['a lone surrogate', '公告\udc00'],
    ['a tab', '公告\t内容'],
    ['a C1 control', '公告\u0085'],
  ])('refuses %s and keeps the notice it had', async (_what, typed) => {
    const before = NOTICE.stored(t)
    expect(await NOTICE.save(t, typed)).toMatchObject({ code: 422, msg: BAD_CHARACTERS })
    expect(NOTICE.stored(t)).toBe(before)
  })
})

describe('search terms', () => {
  it('does not match every item with a NUL', async () => {
    for (const [group, entry, key] of [['shop', 'search', 'dish_name'], ['operate', 'list', 'dish_name']] as const) {
      // If the NUL were silently dropped, the term would be empty and could match the whole list;
      // a refusal is therefore expected instead of a cleaned-up search.
      const r = await t.s.call(group, entry, { [key]: '\u0000', page: 1, limit: 50 }, t.a)
      expect(r.code, entry).toBe(422)
      // A refused reply may carry no list at all, so a missing one counts as empty.
      expect(r.data.list ?? [], entry).toEqual([])
    }
  })
})
