// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import formRow from './formRow.vue'

/**
 * Taken from the component itself, so the helper's overrides are checked against the props it
 * really declares.
 */
type Props = InstanceType<typeof formRow>['$props']

/**
 * modelValue is the one prop given a default here; everything else stays unset unless a test
 * passes it, so the component's own defaults show through.
 */
function row(props: Partial<Props> = {}, slots = {}) {
  return mount(formRow, { props: { modelValue: '', ...props }, slots })
}

describe('formRow, a plain field', () => {
  it('is a label around its input: a tap on the label text focuses the field; the label names the input', () => {
    // The label ends in a full-width colon that the accessible name drops, and maxlength is given
    // as a number but read back as attribute text.
    const w = row({ label: '手机号：', type: 'tel', inputmode: 'numeric', placeholder: '请输入手机号', field: 'tel', maxlength: 11 })
    expect(w.element.tagName).toBe('LABEL')
    expect(w.find('.form-row-label').text()).toBe('手机号：')
    expect(w.find('input').attributes()).toMatchObject({
      type: 'tel',
      inputmode: 'numeric',
      placeholder: '请输入手机号',
      'data-test': 'tel',
      maxlength: '11',
      'aria-label': '手机号',
    })
    // The send button belongs to the code row; a plain field must not have one, since a label
    // around both would tie them together.
    expect(w.find('button').exists()).toBe(false)
  })

  it('a password row hides what is typed', () => {
    expect(row({ type: 'password', autocomplete: 'current-password' }).find('input').attributes()).toMatchObject({
      type: 'password',
      autocomplete: 'current-password',
    })
  })

  it('typing updates the model, and a new model value shows in the input', async () => {
    const w = row({ modelValue: '1' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('1')
    await w.find('input').setValue('13800000001')
    expect(w.emitted('update:modelValue')).toEqual([['13800000001']])
    // The input still shows the typed number, so this checks that an emptied model reaches the
    // box.
    await w.setProps({ modelValue: '' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a model that keeps less than was typed is what the input shows; the after slot follows the input', async () => {
    // the parent cleans each keystroke to an amount, as the price fields do
    const Parent = {
      // The handler in render() keeps digits and at most two decimals, and gives an empty string
      // when the text does not start with a digit.
      data: () => ({ v: '1.2' }),
      render(this: { v: string }) {
        return h(formRow, {
          modelValue: this.v,
          inputmode: 'decimal',
          'onUpdate:modelValue': (t: string) => (this.v = /^\d+(\.\d{0,2})?/.exec(t)?.[0] ?? ''),
        }, { after: () => h('i', '元') })
      },
    }
    const w = mount(Parent)
    const input = w.find('input')
    // "1.2.3" is cut to "1.2", which the parent already holds, so its data does not change and Vue
    // has no reason to redraw it. The row has to put the model's text back into the input itself,
    // or "1.2.3" would stay visible.
    await input.setValue('1.2.3')
    // One more tick, so that a correction made after the event has reached the input.
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('1.2')
    // Here the cut value "12.34" differs from the stored "1.2", so the ordinary path through a
    // changed prop is covered as well.
    await input.setValue('12.345')
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('12.34')
    expect(input.attributes('inputmode')).toBe('decimal')
    // The + selector matches an element directly after the input, so this checks the slot's place
    // and not just its presence.
    expect(w.find('input + i').text()).toBe('元')
  })

  it('a label slot replaces the label text (the "+86" area code)', () => {
    // Both a label text and a label slot are given; the slot's markup must be the one drawn inside
    // the label element.
    const w = row({ label: 'ignored' }, { label: () => h('b', '+86') })
    expect(w.find('.form-row-label').html()).toContain('<b>+86</b>')
  })

  it('the class a page gives it lands on the row', () => {
    const w = mount(formRow, { props: { modelValue: '' }, attrs: { class: 'bind__row' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['form-row', 'bind__row']))
  })
})

describe('formRow, the SMS code row', () => {
  it('shows the numeric one-time-code input and the button text; a div, so a button tap does not focus the input', () => {
    // Neither placeholder nor field is passed, so the placeholder and the "code" test id checked
    // below are what the row supplies by itself in code mode.
    const w = row({ code: true, label: '验证码：', buttonText: '60秒重新获取' })
    expect(w.element.tagName).toBe('DIV')
    expect(w.find('input').attributes()).toMatchObject({
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
      placeholder: '请输入验证码',
      'aria-label': '验证码',
      'data-test': 'code',
    })
    expect(w.find('[data-test="code-button"]').text()).toBe('60秒重新获取')
    // A placeholder from the page takes the place of that default.
    expect(row({ code: true, placeholder: '短信验证码' }).find('input').attributes('placeholder')).toBe('短信验证码')
  })

  it.each([
    { waiting: false, inactive: 'false' },
    { waiting: true, inactive: 'true' },
  ])('waiting $waiting: the button is marked inactive $inactive, and a tap still emits send', async ({ waiting, inactive }) => {
    const w = row({ code: true, buttonText: '获取验证码', waiting })
    const button = w.find('[data-test="code-button"]')
    expect(button.classes('is-waiting')).toBe(waiting)
    // Marked through ARIA only. With a real disabled attribute the two clicks below would be
    // dropped and no send would reach the view model.
    expect(button.attributes('aria-disabled')).toBe(inactive)
    expect(button.attributes('type')).toBe('button')
    await button.trigger('click')
    await button.trigger('click')
    // the view models guard the countdown themselves; the row only reports the taps
    expect(w.emitted('send')).toHaveLength(2)
    // Asking for a code must leave what was typed alone.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
