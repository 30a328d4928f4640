// The keyboard's Enter/Go inside a form: a form submits from its submit button only, so Enter in
// a field moves to the next field, or closes the keyboard on the last one. Bind it on the form:
// <form @keydown="enterMovesOn" @submit.prevent="vm.submit">.

const NOT_TYPED = new Set(['button', 'submit', 'reset', 'image', 'hidden', 'checkbox', 'radio', 'file', 'range', 'color'])

function typable(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return false
  if (el.disabled || el.readOnly) return false
  if (el instanceof HTMLInputElement && NOT_TYPED.has(el.type)) return false
  // a field of a row that is not drawn (another shop type, a closed section) is skipped
  return el.getClientRects().length > 0
}

export function enterMovesOn(e: KeyboardEvent): void {
  // an Enter that ends a composition (pinyin) belongs to the input method
  if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return
  const field = e.target
  // a text area keeps its new line, a button its press
  if (!(field instanceof HTMLInputElement) || field.type === 'submit' || field.type === 'button') return
  e.preventDefault()
  const fields = field.form ? Array.from(field.form.elements).filter(typable) : []
  const at = fields.indexOf(field)
  const next = at >= 0 ? fields[at + 1] : undefined
  if (next) next.focus()
  else field.blur()
}
