// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { cancelOnEscape, cancelOf } from './popups'

let stop: () => void = () => undefined
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/** A popup as the kit draws one: an overlay, then the dialog; `inner` is its content. */
function popup(inner: string, overlayCloses = false): { dialog: HTMLElement; clicks: string[] } {
  const clicks: string[] = []
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  if (overlayCloses) overlay.setAttribute('role', 'button')
  overlay.addEventListener('click', () => clicks.push('overlay'))
  const dialog = document.createElement('div')
  dialog.setAttribute('role', 'dialog')
  dialog.innerHTML = inner
  dialog.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).textContent || (e.target as HTMLElement).className))
  document.body.append(overlay, dialog)
  return { dialog, clicks }
}

const escape = (target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))

describe('Escape on popups', () => {
  it.each([
    { what: "a modal's cancel button", inner: '<button class="van-dialog__confirm">确定</button><button class="van-dialog__cancel">取消</button>', clicked: '取消' },
    { what: "a picker's 取消", inner: '<div class="van-picker"><button class="van-picker__cancel">取消</button><button class="van-picker__confirm">确认</button></div>', clicked: '取消' },
    { what: "an action sheet's cancel", inner: '<button class="van-action-sheet__item">新增菜品</button><button class="van-action-sheet__cancel">取消</button>', clicked: '取消' },
    { what: "a popup's own close button", inner: '<button>提交变更</button><button data-popup-cancel>关闭</button>', clicked: '关闭' },
  ])('presses $what', ({ inner, clicked }) => {
    stop = cancelOnEscape(document)
    const { dialog, clicks } = popup(inner)
    const focused = dialog.querySelector('button')!
    focused.focus()
    expect(escape(focused)).toBe(false)
    expect(clicks).toEqual([clicked])
  })

  it('taps the overlay of a popup that closes on a tap, and leaves one without any cancel open', () => {
    stop = cancelOnEscape(document)
    const closing = popup('<p>上架新产品</p>', true)
    escape()
    expect(closing.clicks).toEqual(['overlay'])
    document.body.innerHTML = ''
    const consent = popup('<button>同意并继续</button>')
    expect(cancelOf(consent.dialog)).toBeNull()
    escape()
    expect(consent.clicks).toEqual([])
  })

  it('acts on the popup on top only, before the popup itself sees the key', () => {
    stop = cancelOnEscape(document)
    const below = popup('<button class="van-picker__cancel">取消</button>')
    const above = popup('<button class="van-dialog__cancel">拒绝</button>')
    let seenByPopup = 0
    above.dialog.addEventListener('keydown', () => seenByPopup++)
    escape(above.dialog)
    expect([below.clicks, above.clicks, seenByPopup]).toEqual([[], ['拒绝'], 0])
  })

  it('without a popup, Escape is left to the page', () => {
    stop = cancelOnEscape(document)
    expect(escape()).toBe(true)
  })
})
