/*
 * Hands crossShopTable the catalogue calls that shop A makes with ids belonging to shop B, or that
 * might list B's data. Calls naming a foreign item or category must answer notFound, while lists
 * and searches must succeed without B's entries. The helpers look ids up by name or position when
 * a body is built, so no id is written down here, and the state functions read B's rows straight
 * from the database.
 */
import { expect } from 'vitest'
import { Code } from '../../http/envelope'
import { crossShopTable, useShops, type Shops } from '../../testing'

const t = useShops()

/** Shop B's items and categories, as shop A must never reach them. */
const dishesOfB = (x: Shops) => x.s.query('SELECT * FROM dishes WHERE store_id = ? ORDER BY id', x.storeB)
const catesOfB = (x: Shops) => x.s.query('SELECT * FROM dish_categories WHERE store_id = ? ORDER BY id', x.storeB)
/**
 * Taking [0].id throws when the seed has no such item, so a renamed seed item fails loudly and
 * does not send an undefined id.
 */
const bDish = (x: Shops, name = '天然矿泉水 550ml') => x.s.query<{ id: number }>('SELECT id FROM dishes WHERE store_id = ? AND name = ?', x.storeB, name)[0].id
/**
 * k counts from 0 in the shop's own order, sort first and id for ties.
 */
const bCate = (x: Shops, k = 0) => x.s.query<{ id: number }>('SELECT id FROM dish_categories WHERE store_id = ? ORDER BY sort, id', x.storeB)[k].id
const aCate = (x: Shops, k = 0) => x.s.query<{ id: number }>('SELECT id FROM dish_categories WHERE store_id = ? ORDER BY sort, id', x.storeA)[k].id
const both = (x: Shops) => ({ dishes: dishesOfB(x), cates: catesOfB(x) })

crossShopTable(t, [
  {
    name: "list with shop B's category",
    entry: ['shop', 'list'],
    // Type 0 is needed here, because the queue types 1 and 6 ignore the category and would not
    // reach the ownership check.
    body: (x) => ({ type: 0, store_dish_cate_id: bCate(x), page: 1, limit: 10 }),
    refused: Code.notFound,
    state: dishesOfB,
  },
  {
    name: 'the review queues list none of shop B\'s items',
    entry: ['shop', 'list'],
    body: () => ({ type: 6, page: 1, limit: 10 }),
    sees: (data) => expect(data.list.map((r: { name: string }) => r.name)).not.toContain('软毛牙刷'),
    state: dishesOfB,
  },
  {
    name: "sort with shop B's category and items",
    entry: ['shop', 'sort'],
    body: (x) => ({ store_dish_cate_id: bCate(x), dish_ids: `${bDish(x, '柠檬茶 500ml')},${bDish(x)}` }),
    refused: Code.notFound,
    state: dishesOfB,
  },
  {
    name: "sort with A's category and one of B's items",
    entry: ['shop', 'sort'],
    // The category is A's own, so the call passes ownCategory and is refused by ownDishes. The row
    // before it already stops at the category.
    body: (x) => ({ store_dish_cate_id: aCate(x), dish_ids: String(bDish(x)) }),
    refused: Code.notFound,
    state: dishesOfB,
  },
  {
    name: "show takes shop B's item off the shelf",
    entry: ['shop', 'show'],
    body: (x) => ({ type: 2, dish_ids: String(bDish(x)) }),
    refused: Code.notFound,
    state: dishesOfB,
  },
  {
    name: "stockEdit on shop B's item",
    entry: ['shop', 'stockEdit'],
    body: (x) => ({ type: -1, dish_id: bDish(x), num: '1' }),
    refused: Code.notFound,
    state: dishesOfB,
  },
  {
    name: "addPage with shop B's item",
    entry: ['shop', 'addPage'],
    body: (x) => ({ dish_id: bDish(x) }),
    refused: Code.notFound,
    state: dishesOfB,
  },
  {
    name: "save over shop B's item",
    entry: ['shop', 'save'],
    // save checks the owner of a given id before it reads the other fields, so this is refused
    // before any write.
    body: (x) => ({ id: bDish(x), name: '改名', dish_cate_id: 1, store_dish_cate_id: aCate(x), market_price: '1', price: '1', discount: 1, slider_image: '/uploads/seed-logo-1.png', descriptions: 'x', stock: 1, is_show: 1 }),
    refused: Code.notFound,
    state: dishesOfB,
  },
  {
    name: "save a new item into shop B's category",
    entry: ['shop', 'save'],
    // The empty id counts as none and sends save down its insert path, where the foreign category
    // is what must stop it.
    body: (x) => ({ id: '', name: '新菜', dish_cate_id: 1, store_dish_cate_id: bCate(x), market_price: '1', price: '1', discount: 1, slider_image: '/uploads/seed-logo-1.png', descriptions: 'x', stock: 1, is_show: 1 }),
    refused: Code.notFound,
    state: both,
  },
  {
    name: "search finds none of shop B's items",
    entry: ['shop', 'search'],
    // The word is a part of the name of B's mineral water, so the store_id condition has to keep
    // it out.
    body: () => ({ dish_name: '矿泉水', page: 1, limit: 10 }),
    sees: (data) => expect(data.list).toEqual([]),
    state: dishesOfB,
  },
  {
    name: "category lists none of shop B's categories",
    entry: ['shop', 'category'],
    body: () => ({}),
    sees: (data) => expect(data.map((c: { name: string }) => c.name)).not.toContain('零食'),
    state: catesOfB,
  },
  {
    name: "cateSort with shop B's categories",
    entry: ['shop', 'cateSort'],
    // The ids are given in reverse of their present order, so a call that went through would
    // change B's sort values.
    body: (x) => ({ store_dish_cate_ids: `${bCate(x, 1)},${bCate(x, 0)}` }),
    refused: Code.notFound,
    state: catesOfB,
  },
  {
    name: "cateSort mixing A's and B's categories",
    entry: ['shop', 'cateSort'],
    // A's own id comes first, so checking the first id alone would let this call through.
    body: (x) => ({ store_dish_cate_ids: `${aCate(x, 1)},${bCate(x, 0)}` }),
    refused: Code.notFound,
    state: both,
  },
  {
    name: "nameEdit renames shop B's category",
    entry: ['shop', 'nameEdit'],
    body: (x) => ({ store_dish_cate_id: bCate(x), cate_name: '被改' }),
    refused: Code.notFound,
    state: catesOfB,
  },
  {
    name: "cateDelete deletes shop B's category",
    entry: ['shop', 'cateDelete'],
    body: (x) => ({ store_dish_cate_id: bCate(x, 2) }),
    refused: Code.notFound,
    state: both,
  },
])
