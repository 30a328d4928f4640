// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { APP_TITLE, headingName, pageTitle } from './titles'

describe('page titles', () => {
  it.each([
    { heading: '选择菜品', title: `选择菜品 - ${APP_TITLE}` },
    { heading: '  订单\n详情 ', title: `订单 详情 - ${APP_TITLE}` },
    { heading: '', title: APP_TITLE },
    { heading: undefined, title: APP_TITLE },
    { heading: APP_TITLE, title: APP_TITLE },
  ])('$heading gives $title', ({ heading, title }) => {
    expect(pageTitle(heading)).toBe(title)
  })

  it('never grows from the title already shown: page after page keeps one name', () => {
    document.title = pageTitle('分享赚')
    document.title = pageTitle('分享赚编辑')
    document.title = pageTitle('选择菜品')
    expect(document.title).toBe(`选择菜品 - ${APP_TITLE}`)
  })

  it('reads a heading as assistive technology does: its label, else the text outside hidden parts', () => {
    const h = document.createElement('h1')
    h.innerHTML = '<span aria-hidden="true">Quova商户移动端</span><span class="q-visually-hidden">订单</span>'
    expect(headingName(h)).toBe('订单')
    h.setAttribute('aria-label', '搜索')
    expect(headingName(h)).toBe('搜索')
  })
})
