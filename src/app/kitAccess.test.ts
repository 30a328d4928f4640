// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Icon, Picker, Popup } from 'vant'
import { h, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { enhanceKit, installKitAccess } from './kitAccess'

const flush = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

afterEach(() => {
  document.body.innerHTML = ''
})

/** The kit's picker in a popup, as the pages draw it, with what the merchant chose. */
function drawPicker(title?: string) {
  const picked = ref(['20'])
  const columns = [{ text: '10元', value: '10' }, { text: '20元', value: '20' }, { text: '50元', value: '50' }, { text: '100元', value: '100' }]
  const w = mount(
    {
      render: () =>
        h(Popup, { show: true, position: 'bottom', teleport: undefined }, () =>
          h(Picker, { modelValue: picked.value, 'onUpdate:modelValue': (v: string[]) => (picked.value = v), title, columns }),
        ),
    },
    { attachTo: document.body },
  )
  return { w, picked }
}

describe('picker columns', () => {
  it('are one Tab stop each, a listbox whose options follow the choice', async () => {
    const stop = installKitAccess()
    drawPicker('红包金额')
    await flush()
    const list = document.querySelector<HTMLElement>('.van-picker-column__wrapper')!
    const options = [...list.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(list.getAttribute('role')).toBe('listbox')
    expect(list.tabIndex).toBe(0)
    expect(list.getAttribute('aria-label')).toBe('红包金额')
    expect(options.map((o) => [o.getAttribute('role'), o.tabIndex])).toEqual(Array(4).fill(['option', -1]))
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(list.getAttribute('aria-activedescendant')).toBe(options[1]!.id)
    stop()
  })

  it.each([
    { keys: ['ArrowDown'], chosen: '50' },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], chosen: '100' },
    { keys: ['ArrowUp', 'ArrowUp'], chosen: '10' },
    { keys: ['End'], chosen: '100' },
    { keys: ['End', 'Home'], chosen: '10' },
    { keys: ['Enter'], chosen: '20' },
  ])('$keys on a column choose $chosen, as a tap on that option would', async ({ keys, chosen }) => {
    const stop = installKitAccess()
    const { picked } = drawPicker('红包金额')
    await flush()
    const list = document.querySelector<HTMLElement>('.van-picker-column__wrapper')!
    for (const key of keys) {
      list.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await flush()
    }
    expect(picked.value).toEqual([chosen])
    expect(document.querySelector('[aria-selected="true"]')?.textContent).toBe(`${chosen}元`)
    stop()
  })
})

it('an overlay that closes its popup on a tap is named and is no Tab stop', async () => {
  const stop = installKitAccess()
  mount({ render: () => h(Popup, { show: true, closeOnClickOverlay: true, teleport: undefined }, () => 'x') }, { attachTo: document.body })
  await flush()
  const overlay = document.querySelector<HTMLElement>('.van-overlay')!
  expect([overlay.getAttribute('role'), overlay.getAttribute('aria-label'), overlay.tabIndex]).toEqual(['button', '关闭', -1])
  stop()
})

describe('dialog names', () => {
  it.each([
    { html: '<div role="dialog"><div class="van-picker__title">语音设置</div></div>', name: '语音设置' },
    { html: '<div role="dialog"><h2>商品库存调整</h2><h3>其他</h3></div>', name: '商品库存调整' },
    { html: '<div role="dialog" aria-label="上架新产品"><h2>x</h2></div>', name: '上架新产品' },
    // the kit's dialog names itself by the text of its message, which names nothing
    { html: '<div role="dialog" aria-labelledby="是否退出当前账号？"></div>', name: null },
  ])('$html is named "$name"', ({ html, name }) => {
    document.body.innerHTML = html
    enhanceKit(document.body)
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    const by = dialog.getAttribute('aria-labelledby')
    const shown = dialog.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : null)
    expect(shown ?? null).toBe(name)
  })
})

it("hides the kit's icons, drawn as icon-font characters, from the names of what holds them", async () => {
  const stop = installKitAccess()
  mount(
    {
      render: () =>
        h('div', [
          h('button', { class: 'row' }, [h(Icon, { name: 'setting-o' }), '设备管理', h(Icon, { name: 'arrow' })]),
          h('label', [h(Icon, { name: 'search' }), h('input', { placeholder: '请输入商品名称' })]),
        ]),
    },
    { attachTo: document.body },
  )
  await flush()
  const icons = [...document.querySelectorAll('.van-icon')]
  expect(icons).toHaveLength(3)
  expect(icons.map((i) => i.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true'])
  stop()
})

describe('as the document changes', () => {
  it('names a dialog whose title is drawn after it opened', async () => {
    document.body.innerHTML = '<main><div role="dialog" id="d"><div class="body"></div></div></main>'
    const stop = installKitAccess()
    document.querySelector('#d .body')!.innerHTML = '<h3>选择打印机</h3>'
    await flush()
    expect(document.getElementById(document.getElementById('d')!.getAttribute('aria-labelledby')!)?.textContent).toBe('选择打印机')
    stop()
  })

  it('a row added to a long list, and one removed, are looked at alone, not the whole document', async () => {
    document.body.innerHTML = `<ul id="list">${'<li><button>接单</button></li>'.repeat(200)}</ul>`
    const stop = installKitAccess()
    const scanned: Element[] = []
    const original = Element.prototype.querySelectorAll
    Element.prototype.querySelectorAll = function (this: Element, sel: string) {
      scanned.push(this)
      return original.call(this, sel)
    } as typeof original
    try {
      const li = document.createElement('li')
      li.innerHTML = '<div role="dialog"><h2>备注</h2></div>'
      document.getElementById('list')!.append(li)
      // the list's loading row goes away in the same batch: the list itself is not read again
      document.getElementById('list')!.firstElementChild!.remove()
      await flush()
      expect(li.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBeTruthy()
      expect(scanned.filter((el) => el.contains(document.getElementById('list')))).toEqual([])
    } finally {
      Element.prototype.querySelectorAll = original
      stop()
    }
  })
})
