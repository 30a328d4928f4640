// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { changesOf, matchesIn } from './mutations'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The records of one batch of changes, as an observer of the whole body receives them. */
async function recordsOf(change: () => void): Promise<MutationRecord[]> {
  const seen: MutationRecord[] = []
  const observer = new MutationObserver((records) => seen.push(...records))
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
  change()
  await Promise.resolve()
  observer.disconnect()
  return seen
}

it('tells the outermost elements added from those changed in place, and leaves out what left in the same batch', async () => {
  document.body.innerHTML = '<ul id="list"><li id="a">一</li></ul><p id="p">x</p><div id="box"><i id="gone"></i></div>'
  const $ = (id: string) => document.getElementById(id)!
  const records = await recordsOf(() => {
    const li = document.createElement('li')
    li.id = 'b'
    li.innerHTML = '<span id="inner">二</span>'
    $('list').append(li)
    li.querySelector('span')!.className = 'new' // inside an added element: covered by it
    $('p').firstChild!.nodeValue = 'y' // text change: its element
    $('gone').remove() // removal: the parent
    const temp = document.createElement('b')
    $('a').append(temp)
    temp.remove() // in and out again
    $('a').setAttribute('class', 'on')
  })
  const changes = changesOf(records)
  expect(changes.added.map((el) => el.id)).toEqual(['b'])
  expect(changes.touched.map((el) => el.id).sort()).toEqual(['a', 'box', 'p'])
})

it('finds matches in what was added, at what was touched and (when asked) around both', () => {
  document.body.innerHTML = '<div class="d" id="outer"><section id="s"><div class="d" id="inner"></div></section></div>'
  const ids = (found: Set<HTMLElement>) => [...found].map((el) => el.id).sort()
  const $ = (id: string) => document.getElementById(id)!
  expect(ids(matchesIn({ added: [$('s')], touched: [] }, '.d'))).toEqual(['inner'])
  expect(ids(matchesIn({ added: [$('s')], touched: [] }, '.d', true))).toEqual(['inner', 'outer'])
  expect(ids(matchesIn({ added: [$('outer')], touched: [] }, '.d'))).toEqual(['inner', 'outer'])
  // a list touched in place is not read again
  expect(ids(matchesIn({ added: [], touched: [$('outer')] }, '.d'))).toEqual(['outer'])
  expect(ids(matchesIn({ added: [], touched: [$('s')] }, '.d'))).toEqual([])
  expect(ids(matchesIn({ added: [], touched: [$('s')] }, '.d', true))).toEqual(['outer'])
})
