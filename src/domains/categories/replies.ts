// The shop's own categories of items.
import { list, text } from '../../common/replyFields'

/** The shop category record. */
export const CategoryRecord = { id: text(), name: text() }
/** `category`: the shop's categories in their order. */
export const CategoryList = list(CategoryRecord)
export type Category = { id?: string; name?: string }
