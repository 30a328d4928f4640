// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFocusKeeper, isShown, type FocusKeeper } from './focusKeeper'

/** Two pages as the shell draws them (only one shown), each with a heading and a few buttons. */
function drawPages(): void {
  document.body.innerHTML = `
    <section class="page" id="p1">
      <h1>订单</h1>
      <button id="a">接单</button><button id="b">拒单</button>
      <div id="dialog" role="dialog" aria-label="库存" style="display: none">
        <button id="d1">取消</button><input id="d2" /><button id="d3">提交</button>
      </div>
    </section>
    <section class="page" id="p2" style="display: none"><h1>订单详情</h1><button id="c">复制</button></section>`
}

const $ = (id: string) => document.getElementById(id) as HTMLElement
const show = (id: string, on: boolean) => ($(id).style.display = on ? '' : 'none')
/** The keeper acts after the DOM settles (a timer after the mutation). */
const settle = () => new Promise((r) => setTimeout(r, 10))
const active = () => (document.activeElement as HTMLElement | null)?.id || document.activeElement?.tagName

function tab(shift = false): void {
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))
}

let keeper: FocusKeeper
beforeEach(() => {
  drawPages()
  keeper = installFocusKeeper({
    currentPage: () => [...document.querySelectorAll<HTMLElement>('section.page')].find(isShown) ?? null,
    pageTarget: (page) => page.querySelector('h1'),
  })
})
afterEach(() => keeper.stop())

describe('dialogs', () => {
  it('take focus when they open, keep Tab inside, and give it back to the opener when they close', async () => {
    $('b').focus()
    show('dialog', true)
    await settle()
    expect(active()).toBe('d1')

    $('d3').focus()
    tab()
    expect(active()).toBe('d1')
    tab(true)
    expect(active()).toBe('d3')

    // a click behind the dialog does not take focus out of it
    $('a').focus()
    expect(active()).toBe('d1')

    show('dialog', false)
    await settle()
    expect(active()).toBe('b')
  })

  it('a toast, hidden from assistive technology, takes no focus', async () => {
    $('a').focus()
    document.body.insertAdjacentHTML('beforeend', '<div class="van-toast" aria-hidden="true" role="dialog"><button>x</button></div>')
    await settle()
    expect(active()).toBe('a')
  })
})

describe('focus that loses its element', () => {
  it('goes to the page heading when the focused button leaves the page, never to <body>', async () => {
    $('a').focus()
    $('a').remove()
    await settle()
    expect(active()).toBe('H1')
    expect(document.activeElement?.closest('section')?.id).toBe('p1')
  })

  it('goes to the heading of a page opened on top, and back to the opener when that page closes', async () => {
    $('b').focus()
    show('p1', false)
    show('p2', true)
    await settle()
    expect(document.activeElement?.closest('section')?.id).toBe('p2')
    expect(active()).toBe('H1')

    $('c').focus()
    $('p2').remove()
    show('p1', true)
    await settle()
    expect(active()).toBe('b')
  })

  it('is left alone when the merchant taps an empty spot (the element is still there)', async () => {
    $('a').focus()
    $('a').blur()
    show('dialog', false) // any change to the page
    await settle()
    expect(document.activeElement).toBe(document.body)
  })

  it('is left alone when the page already moved it somewhere itself', async () => {
    $('a').focus()
    $('a').remove()
    $('b').focus()
    await settle()
    expect(active()).toBe('b')
  })
})

describe('as the document changes', () => {
  it('finds a dialog drawn later deep inside a page, and one shown by its container', async () => {
    const holder = document.createElement('div')
    holder.style.display = 'none'
    holder.innerHTML = '<div role="dialog" aria-label="备注" id="late"><button id="l1">确定</button></div>'
    $('p1').querySelector('h1')!.after(holder)
    await settle()
    $('a').focus()
    holder.style.display = ''
    await settle()
    expect(active()).toBe('l1')
    holder.remove()
    await settle()
    expect(active()).toBe('a')
  })

  it('a row added to the page, and one removed, are looked at alone, not the whole document', async () => {
    const scanned: Array<Element | Document> = []
    // the keeper's own searches for dialogs (the DOM library scans for style sheets on its own)
    const spy = <T extends Element | Document>(target: T) => {
      const original = target.querySelectorAll
      target.querySelectorAll = function (this: T, sel: string) {
        if (sel.includes('dialog')) scanned.push(this)
        return original.call(this, sel)
      } as typeof original
      return () => (target.querySelectorAll = original)
    }
    const undo = [spy(Element.prototype), spy(document)]
    try {
      const row = document.createElement('div')
      row.innerHTML = '<button>出餐</button>'
      $('p1').append(row)
      $('a').remove()
      await settle()
      expect(scanned.filter((el) => el !== row && el.contains(row))).toEqual([])
    } finally {
      undo.forEach((u) => u())
    }
  })
})
