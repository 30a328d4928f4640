// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import codeField from './codeField.vue'

/**
 * Fills in the required props so that a test names just what it is about; the overrides are spread
 * last and win.
 */
function field(props: Partial<{ modelValue: string; buttonText: string; waiting: boolean; label: string; placeholder: string }> = {}) {
  return mount(codeField, { props: { modelValue: '', buttonText: '获取验证码', label: '验证码', ...props } })
}

describe('codeField', () => {
  it('shows the label, the numeric one-time-code input and the button text', () => {
    const w = field({ label: '验证码：', buttonText: '60秒重新获取' })
    // The visible label keeps its full-width colon, while the accessible name checked below is the
    // word without it.
    expect(w.find('.code-field-label').text()).toBe('验证码：')
    const input = w.find('[data-test="code"]')
    expect(input.attributes()).toMatchObject({
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
      placeholder: '请输入验证码',
      'aria-label': '验证码',
    })
    expect(w.find('[data-test="code-button"]').text()).toBe('60秒重新获取')
    // A second field with its own placeholder shows that the text above is merely the default.
    expect(field({ placeholder: '短信验证码' }).find('input').attributes('placeholder')).toBe('短信验证码')
  })

  it('typing updates the model, and a new model value shows in the input', async () => {
    const w = field({ modelValue: '1' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('1')
    await w.find('input').setValue('123456')
    expect(w.emitted('update:modelValue')).toEqual([['123456']])
    // setProps plays the parent here. The box still holds the typed 123456, so an empty model has
    // to clear it, as after a form reset.
    await w.setProps({ modelValue: '' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    { waiting: false, inactive: 'false' },
    { waiting: true, inactive: 'true' },
  ])('waiting $waiting: the button is marked inactive $inactive, and a tap still emits send', async ({ waiting, inactive }) => {
    const w = field({ waiting })
    const button = w.find('[data-test="code-button"]')
    expect(button.classes('is-waiting')).toBe(waiting)
    // The waiting state is told through aria-disabled, not the disabled attribute: a disabled
    // button would swallow the clicks below and send would not be emitted.
    expect(button.attributes('aria-disabled')).toBe(inactive)
    // A button without a type submits the form around it, so asking for a code would also send the
    // form.
    expect(button.attributes('type')).toBe('button')
    // Two taps must give two events in both rows; a row that filtered taps while waiting would
    // fail the second case.
    await button.trigger('click')
    await button.trigger('click')
    // the view models guard the countdown themselves; the row only reports the taps
    expect(w.emitted('send')).toHaveLength(2)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('the class a page gives it lands on the row', () => {
    // Vue passes a class the component does not declare on to its root element. arrayContaining
    // leaves room for further classes there.
    const w = mount(codeField, { props: { modelValue: '', buttonText: 'x', label: 'y' }, attrs: { class: 'bind__row' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['code-field', 'bind__row']))
  })
})
