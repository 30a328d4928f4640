// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { type MemoryPlatform } from '../../testing/platform'

import { createAgreement } from './agreement'
import agreement from './agreement.vue'
import { API, memoryApp, routes } from '../../testing'

/**
 * Assigned anew before each test. The checks on exact quit counts need a count that starts at
 * zero.
 */
let m: MemoryPlatform

// Fake timers go in before the app is built and the popup is mounted, so timers those steps start
// can be driven by the test.
beforeEach(() => {
  vi.useFakeTimers()
  m = memoryApp()
})
afterEach(() => vi.useRealTimers())

function mountPopup(show = true) {
  return mount(agreement, { props: { show }, global: { components: { VanPopup: Popup } } })
}

describe('agreement model', () => {
  it('"同意并继续" records the consent before it reports agree', () => {
    const seen: boolean[] = []
    // The callback samples the consent flag at the moment agree is reported. One entry holding
    // true shows both that the report came once and that setPrivacyAgreed ran ahead of it; in the
    // other order the list would hold the flag's earlier value.
    createAgreement(() => seen.push(m.runtime.privacyAgreed)).agree()
    expect(seen).toEqual([true])
    expect(m.runtime.quits).toBe(0)
  })

  it('"不同意并退出应用" records the refusal, then quits, without agreeing', () => {
    // Starts from a given consent, so the false checked below can only come from refuse().
    m.runtime.privacyAgreed = true
    const onAgree = vi.fn()
    createAgreement(onAgree).refuse()
    expect(m.runtime.privacyAgreed).toBe(false)
    expect(m.runtime.quits).toBe(1)
    expect(onAgree).not.toHaveBeenCalled()
  })
})

describe('agreement popup', () => {
  it('shows the agreement texts in order', () => {
    const w = mountPopup()
    expect(w.find('img.agreement-picture').exists()).toBe(true)
    expect(w.find('.agreement-heading').text()).toBe('温馨提示')
    const paragraphs = w.findAll('.agreement-text p').map((p) => p.text())
    // Comparing the whole list fixes the number and order of paragraphs, the blank one included.
    expect(paragraphs).toEqual([
      '尊敬的用户，欢迎您使用Quova到店：',
      '', // the empty line
      '在此提醒用户在注册成为“Quova到店”用户之前，请认真阅读“Quova到店”《注册协议》以及《隐私协议》。',
      '我们非常重视您的隐私和个人信息保护，为向您提供更好的服务和更优的客户体验，确保充分理解本协议中各条款，请审慎阅读并选择接受或不接受协议，您同意并接受前述协议后可开始使用我们的服务。',
    ])
    expect(w.findAll('button').map((b) => b.text())).toEqual(['同意并继续', '不同意并退出应用'])
  })

  it('draws nothing while show is false, and ignores taps outside', async () => {
    const hidden = mountPopup(false)
    expect(hidden.find('.agreement-box').exists()).toBe(false)
    const w = mountPopup()
    const popup = w.findComponent(Popup)
    expect(popup.props('closeOnClickOverlay')).toBe(false)
    expect(Number(popup.props('zIndex'))).toBeGreaterThan(100) // above the tab bar
    await w.find('.van-overlay').trigger('click')
    // The parent owns the visibility, so a request to close would surface as an update:show event;
    // its absence shows the tap asked for nothing.
    expect(w.emitted()).not.toHaveProperty('update:show')
    expect(w.find('.agreement-box').isVisible()).toBe(true)
  })

  it('the buttons agree (consent recorded, agree emitted) or refuse (quit)', async () => {
    const w = mountPopup()
    await w.findAll('button')[0].trigger('click')
    expect(m.runtime.privacyAgreed).toBe(true)
    expect(w.emitted('agree')).toHaveLength(1)
    // Nothing here sets show to false after agree, so the popup is still mounted and its second
    // button can be pressed in the same test. The agree count must then stay at one.
    await w.findAll('button')[1].trigger('click')
    expect(m.runtime.privacyAgreed).toBe(false)
    expect(m.runtime.quits).toBe(1)
    expect(w.emitted('agree')).toHaveLength(1)
  })

  // `link` is the position among the links in the text. `type` is a string because the number
  // given to openProtocol (7 or 1) travels in the page address and comes back from the query as
  // text.
  it.each([
    { link: 0, text: '《注册协议》', type: '7' },
    { link: 1, text: '《隐私协议》', type: '1' },
  ])('$text opens the protocol page with type $type on top; back returns', async ({ link, text, type }) => {
    m.http.ok(API.others.protocol, { title: '协议', info: { content: '<p>条款</p>' } })
    // Puts a page underneath, so the protocol page is opened as the second entry and
    // navigateBack(1) has somewhere to return to.
    await m.nav.reLaunch('/pages/explain/explain')
    const w = mountPopup()
    const a = w.findAll('.agreement-link')[link]
    expect(a.text()).toBe(text)
    await a.trigger('click')
    // openProtocol does not wait for its navigation, so the end of the click does not mean the
    // page is open; the stack is polled until it is.
    await vi.waitFor(() => expect(routes(m)).toEqual(['pages/explain/explain', 'pages/protocol/protocol']))
    expect(m.nav.stack.at(-1)!.query).toEqual({ type })
    await m.nav.navigateBack(1)
    expect(routes(m)).toEqual(['pages/explain/explain'])
    expect(w.find('.agreement-box').exists()).toBe(true)
  })
})
