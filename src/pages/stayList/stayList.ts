// 已审核待发布: approved items not yet published; "发布" puts one on sale.
import { definePage } from '../../app/page'
import { ListType } from '../../domains/products/records'
import { createQueue } from '../../components/reviewQueue/reviewQueue'

export default definePage((page) => createQueue(page, ListType.approved))
