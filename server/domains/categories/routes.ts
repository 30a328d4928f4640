// The shop's own categories: listing in display order, reordering, creating and renaming, and
// deleting one that holds no items.
import { merchant, type Routes } from '../../http/entry'
import { cleanText, Code, int, ok, refuse, textLength } from '../../http/envelope'
import { idList, ownCategory, wordOf } from '../products/rows'
import type { Sent } from '../../../src/common/replyFields.ts'
import type { CategoryList } from '../../../src/domains/categories/replies.ts'

/** Longest name in UTF-16 code units, as the app counts. */
export const CATE_NAME_MAX = 8
const CATES_MAX = 50

export const routes: Routes = {
  shop: {
    category: merchant(({ ctx, caller }) =>
      ok(ctx.db.prepare('SELECT id, name FROM dish_categories WHERE store_id = ? ORDER BY sort, id').all(caller.store.id) as Array<{ id: number; name: string }> satisfies Sent<typeof CategoryList>),
    ),

    cateSort: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const ids = idList(body.store_dish_cate_ids, '店铺分类')
      for (const id of ids) ownCategory(db, caller.store.id, id)
      const update = db.prepare('UPDATE dish_categories SET sort = ? WHERE id = ?')
      db.transaction(() => ids.forEach((id, i) => update.run(i, id)))()
      return ok({}, '排序成功')
    }),

    nameEdit: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const raw = body.cate_name
      // blanks around a name are not part of it: a name of blanks is no name
      const name = (typeof raw === 'string' ? cleanText(raw, 'name') : typeof raw === 'number' ? String(raw) : '').trim()
      if (!name) refuse(Code.invalid, '请输入分类名称')
      if (textLength(name, 'utf16') > CATE_NAME_MAX) refuse(Code.invalid, '分类名称不能超过8个字')
      const id = int(body, 'store_dish_cate_id', { min: 1, invalid: '店铺分类不存在' })
      if (id !== undefined) ownCategory(db, caller.store.id, id)
      const twin = db.prepare('SELECT id FROM dish_categories WHERE store_id = ? AND name = ? AND id IS NOT ?').get(caller.store.id, name, id ?? null)
      if (twin) refuse(Code.conflict, '分类名称已存在')
      if (id !== undefined) {
        db.prepare('UPDATE dish_categories SET name = ? WHERE id = ?').run(name, id)
        return ok({ id, name }, '修改成功')
      }
      const { n, next } = db
        .prepare('SELECT COUNT(*) AS n, COALESCE(MAX(sort), -1) + 1 AS next FROM dish_categories WHERE store_id = ?')
        .get(caller.store.id) as { n: number; next: number }
      if (n >= CATES_MAX) refuse(Code.conflict, `店铺分类最多${CATES_MAX}个`)
      const created = db.prepare('INSERT INTO dish_categories (store_id, name, sort) VALUES (?, ?, ?)').run(caller.store.id, name, next)
      return ok({ id: Number(created.lastInsertRowid), name }, '新增成功')
    }),

    cateDelete: merchant(({ ctx, body, caller }) => {
      const { db } = ctx
      const id = int(body, 'store_dish_cate_id', { required: '请选择店铺分类', min: 1, invalid: '店铺分类不存在' }) as number
      ownCategory(db, caller.store.id, id)
      // items never lose their category behind the merchant's back
      const held = (db.prepare('SELECT COUNT(*) AS n FROM dishes WHERE store_dish_cate_id = ?').get(id) as { n: number }).n
      if (held > 0) refuse(Code.conflict, `该分类下还有${held}个${wordOf(caller.store.first_cate_id)}，请先移到其他分类`)
      db.prepare('DELETE FROM dish_categories WHERE id = ?').run(id)
      return ok({}, '删除成功')
    }),
  },
}
