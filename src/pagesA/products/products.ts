// The goods editor: the product editor in the wording of a shop selling goods.
import { definePage } from '../../app/page'
import { createEditor } from '../../components/productEditor/productEditor'

export default definePage((page) => createEditor(page, '商品'))
