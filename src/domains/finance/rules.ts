// Display rules of the wallet's movements.

/** 1 is an expense; every other type is income. */
export function changeTypeLabel(changeType: string | number | undefined): '支出' | '收入' {
  return String(changeType) === '1' ? '支出' : '收入'
}
