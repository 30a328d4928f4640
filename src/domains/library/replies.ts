// The platform's dish library.
import { list, num, text, v } from '../../common/replyFields'

export const LibraryDishRecord = { id: text(), title: text(), img: text(), intro: text(), ingredients: text(), burden: text() }
export type LibraryRow = v.InferOutput<v.ObjectSchema<typeof LibraryDishRecord, undefined>>
/** `cookbook`: a page of library dishes. */
export const CookbookReply = v.object({ list: list(LibraryDishRecord), total_page: num() })

/** The library dish handed over to the dish editor under `detail`. */
export interface LibraryDish {
  id?: string | number
  title?: string
  img?: string
  intro?: string
  ingredients?: string
  burden?: string
}
