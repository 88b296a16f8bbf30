/*
 * Checks which detail page a message leads to, and that an unknown kind or an unusable id leads
 * nowhere.
 */
import { describe, expect, it } from 'vitest'
import { linkRoute, type InboxMessage } from './inbox'

describe('the page a message opens', () => {
  // '12&x=1' is not a number, so the id becomes 0 and no route is built. 'constructor' exists on
  // every plain object, hence the own-property lookup.
  it.each<[Partial<InboxMessage>, string]>([
    [{ link_type: 'order', link_id: 12 }, '/pages/order/detail?id=12'],
    [{ link_type: 'aftersale', link_id: '7' }, '/pages/aftersale/detail?id=7'],
    [{ link_type: 'question', link_id: 3 }, '/pages/question/detail?id=3'],
    [{ link_type: 'order', link_id: 0 }, ''],
    [{ link_type: 'order', link_id: '12&x=1' }, ''],
    [{ link_type: 'Order', link_id: 12 }, ''],
    [{ link_type: 'system', link_id: 5 }, ''],
    [{ link_type: 'qrlogin/confirm', link_id: 5 }, ''],
    [{ link_type: 'constructor', link_id: 5 }, ''],
    [{ link_id: 5 }, ''],
  ])('%j opens %j', (fields, route) => {
    expect(linkRoute({ id: 1, ...fields })).toBe(route)
  })
})
