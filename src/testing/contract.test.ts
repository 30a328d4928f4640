import { describe, expect, it } from 'vitest'
import { list, listData, num, rec, record, text, texts, v } from '../common/replyFields'
import { checkReply, contractFaults, newCoverage, walk } from './contract'

const Order = v.object({
  list: list({ pay_price: text(), status: num(), user: rec({ nickname: text() }), pics: texts() }),
  total_page: num(),
  res: v.fallback(v.optional(v.object({ is_show: num() })), undefined),
})
const good = { pay_price: '12.50', status: 10, user: { nickname: '林' }, pics: ['a.png'] }

describe('the contract check', () => {
  it('passes a reply that holds every field in its type; numbers as text and texts as numbers are what the readers take', () => {
    expect(checkReply(Order, { list: [good, { ...good, pay_price: 12.5, status: '20' }], total_page: 1, res: { is_show: 1 } })).toEqual([])
  })

  it.each([
    { what: 'a renamed field', data: { list: [{ ...good, pay_price: undefined, paid_price: '12.50' }], total_page: 1, res: {} }, fault: 'list[].pay_price: never sent' },
    { what: 'a number sent as a list', data: { list: [good], total_page: [1], res: {} }, fault: 'total_page: a list [1] where a number is read' },
    { what: 'a text sent as a record', data: { list: [{ ...good, pay_price: { yuan: 12 } }], total_page: 1, res: {} }, fault: 'list[].pay_price: a record {"yuan":12} where a text is read' },
    { what: 'null for a text in every record', data: { list: [{ ...good, pay_price: null }], total_page: 1, res: {} }, fault: 'list[].pay_price: never sent' },
    { what: 'a list entry that is not a record', data: { list: [good, 7], total_page: 1, res: {} }, fault: 'list[1]: number 7 where a record is read' },
    { what: 'a list that is a record', data: { list: { a: 1 }, total_page: 1, res: {} }, fault: 'list: a record {"a":1} where a list is read' },
    { what: 'a picture address that is not a text', data: { list: [{ ...good, pics: ['a.png', {}] }], total_page: 1, res: {} }, fault: 'list[].pics[1]: a record {} where a text is read' },
    { what: 'a nested record that is a text', data: { list: [{ ...good, user: '林' }], total_page: 1, res: {} }, fault: 'list[].user: string "林" where a record is read' },
    { what: "a schema's own fallback taken", data: { list: [good], total_page: 1, res: 'x' }, fault: 'res: string "x" does not match what is read' },
    { what: 'a list where a record is read', data: { list: [good], total_page: 1, res: [] }, fault: 'res: a list [] where a record is read' },
  ])('fails on $what', ({ data, fault }) => {
    expect(checkReply(Order, data, ['res.is_show'])).toContain(fault)
  })

  it('a field absent from some records is missing only when no record of any reply holds it', () => {
    const cov = newCoverage()
    walk(Order, { list: [{ ...good, user: undefined }], total_page: 1 }, '', cov)
    expect(contractFaults(cov)).toEqual(['list[].user: never sent', 'res: never sent'])
    walk(Order, { list: [good], total_page: 2, res: { is_show: 2 } }, '', cov)
    expect(contractFaults(cov)).toEqual([])
  })

  it('fields of an empty list are not reached, so not missing', () => {
    expect(checkReply(Order, { list: [], total_page: 0 }, ['res'])).toEqual([])
  })

  it.each([
    { schema: listData({ sn: text() }), data: { sn: 'x' }, fault: 'data: a record {"sn":"x"} where a list is read' },
    { schema: listData({ sn: text() }), data: null, fault: 'data: null where a list is read' },
    { schema: record({ sn: text() }), data: ['x'], fault: 'data: a list ["x"] where a record is read' },
    { schema: v.object({ hours: v.fallback(v.array(v.tuple([v.string(), v.string()])), []) }), data: { hours: [['08:00', 9]] }, fault: 'hours: a list [["08:00",9]] does not match what is read' },
  ])('reads data of another kind: $fault', ({ schema, data, fault }) => {
    expect(checkReply(schema, data)).toEqual([fault])
  })
})
