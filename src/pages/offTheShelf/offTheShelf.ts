// 待审核/审核失败: items waiting for review or refused, with the reason of a refusal.
import { definePage } from '../../app/page'
import { ListType } from '../../domains/products/records'
import { createQueue } from '../../components/reviewQueue/reviewQueue'

export default definePage((page) => createQueue(page, ListType.review))
