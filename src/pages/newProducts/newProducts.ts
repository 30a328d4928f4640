// The dish editor: a new dish, a dish of the shop, or a new dish made from a library dish.
import { definePage } from '../../app/page'
import { createEditor } from '../../components/productEditor/productEditor'

export default definePage((page) => createEditor(page, '菜品'))
