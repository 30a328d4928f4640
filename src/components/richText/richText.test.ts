// @vitest-environment jsdom
// (DOMPurify misbehaves under happy-dom: it keeps scripts there)
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { addressKind, sanitizeHtml } from './sanitize'
import richText from './richText.vue'

/**
 * Expected on http and relative links alike. Outputs are compared as whole strings, so the order
 * of the attributes counts too. The rel value keeps the opened page from reaching this window and
 * from receiving a referrer.
 */
const EXTERNAL = 'target="_blank" rel="noopener noreferrer"'

describe('sanitizeHtml: hostile input', () => {
  // The rows show three outcomes. An attribute can go while its element stays; an element can go
  // while its text stays, as the button leaves "go"; script, style and math go together with their
  // text. A link that loses its href is expected as a bare <a>, without the target and rel of a
  // working link. The mailto: picture loses its src although mailto: is kept on links, so what is
  // accepted depends on the attribute.
  it.each([
    { name: 'script element', input: '<b>x</b><script>alert(1)</script>', output: '<b>x</b>' },
    { name: 'style element', input: '<style>body{display:none}</style>text', output: 'text' },
    { name: 'event handler', input: '<p onclick="alert(1)" onmouseover="x()">hi</p>', output: '<p>hi</p>' },
    { name: 'image error handler', input: '<img src="x.png" onerror="alert(1)">', output: '<img src="x.png">' },
    { name: 'style attribute', input: '<p style="position:fixed;inset:0">hi</p>', output: '<p>hi</p>' },
    { name: 'id, class, data and aria attributes', input: '<div id="app" class="van-popup" data-x="1" aria-hidden="true">t</div>', output: '<div>t</div>' },
    { name: 'javascript: link', input: '<a href="javascript:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'mixed-case javascript: link', input: '<a href=" JaVaScRiPt:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'javascript: split by a tab entity', input: '<a href="java&#x09;script:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'javascript: split by a newline', input: '<a href="java\nscript:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'entity-encoded javascript:', input: '<a href="&#106;avascript:alert(1)">x</a>', output: '<a>x</a>' },
    { name: 'vbscript: link', input: '<a href="vbscript:msgbox(1)">x</a>', output: '<a>x</a>' },
    { name: 'data: link', input: '<a href="data:text/html,<script>alert(1)</script>">x</a>', output: '<a>x</a>' },
    { name: 'file: link', input: '<a href="file:///etc/passwd">x</a>', output: '<a>x</a>' },
    { name: 'data: picture', input: '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', output: '<img>' },
    { name: 'javascript: picture', input: '<img src="javascript:alert(1)">', output: '<img>' },
    { name: 'mailto: picture', input: '<img src="mailto:a@b.test">', output: '<img>' },
    { name: 'srcset', input: '<img src="a.png" srcset="javascript:alert(1) 2x">', output: '<img src="a.png">' },
    { name: 'iframe', input: '<iframe src="https://evil.test"></iframe>ok', output: 'ok' },
    { name: 'object and embed', input: '<object data="x.swf"></object><embed src="x.swf">ok', output: 'ok' },
    { name: 'form controls', input: '<form action="https://evil.test"><input name="pwd"><button>go</button></form>', output: 'go' },
    { name: 'link and meta', input: '<link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0;url=https://evil.test">ok', output: 'ok' },
    { name: 'base element', input: '<base href="https://evil.test/">ok', output: 'ok' },
    { name: 'svg with a handler', input: '<svg onload="alert(1)"><circle r="1"/></svg>ok', output: 'ok' },
    { name: 'math with a javascript: link', input: '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', output: '' },
    // the parser here runs without scripting, so the noscript content is markup: the <p> stays, its
    // title carrying the closing tag does not
    { name: 'mutation through noscript', input: '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', output: '<p></p>' },
    { name: 'a target of its own', input: '<a href="https://a.test" target="_top">x</a>', output: `<a href="https://a.test" ${EXTERNAL}>x</a>` },
  ])('$name', ({ input, output }) => {
    const safe = sanitizeHtml(input)
    expect(safe).toBe(output)
    // whatever the exact output, nothing executable or styled may survive
    const doc = document.createElement('div')
    // Parsing the result again checks what a browser would build from it, not how the text happens
    // to be spelled. The loop therefore still holds if an expected output above is edited wrongly.
    doc.innerHTML = safe
    for (const el of doc.querySelectorAll('*')) {
      expect(['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'link', 'meta']).not.toContain(el.localName)
      for (const attr of el.attributes) {
        // Two alternatives: any name beginning with "on", or exactly "style".
        expect(attr.name).not.toMatch(/^on|^style$/i)
        // The value is read after the parser has decoded entities, so a scheme written as
        // &#106;avascript: would be seen here as javascript: and fail.
        if (attr.name === 'href' || attr.name === 'src') expect(attr.value).not.toMatch(/^\s*(javascript|data|vbscript):/i)
      }
    }
  })
})

describe('sanitizeHtml: agreement content survives', () => {
  // Input doubles as the expected output, so a new sample must be written just as the serialiser
  // prints it: double quotes, <br> without a slash, and an explicit tbody, which the parser would
  // otherwise add. The mailto and tel links also show that these two kinds get no target or rel.
  it.each([
    { name: 'headings, paragraphs, emphasis', input: '<h3>第一条</h3><p><strong>重要</strong><em>提示</em><br>下一行</p>' },
    { name: 'lists', input: '<ol><li>一</li><li>二</li></ol><ul><li>三</li></ul>' },
    { name: 'tables', input: '<table><thead><tr><th>项</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table>' },
    { name: 'mailto and tel links', input: '<a href="mailto:service@quova.test">邮件</a><a href="tel:4000000000">电话</a>' },
    { name: 'https and relative pictures', input: '<img src="https://img.quova.test/a.png" alt="图"><img src="/uploads/b.png">' },
  ])('$name', ({ input }) => {
    expect(sanitizeHtml(input)).toBe(input)
  })

  // Relative addresses, including the app's own page path and the one starting with //, are
  // treated like full http ones: href unchanged, then the two added attributes.
  it.each([
    { href: 'https://quova.test/terms' },
    { href: 'http://quova.test/terms' },
    { href: '/pages/protocol/protocol?type=1' },
    { href: 'terms.html#part-2' },
    { href: '//cdn.quova.test/terms' },
  ])('link $href is kept and opens outside the app window', ({ href }) => {
    expect(sanitizeHtml(`<a href="${href}">条款</a>`)).toBe(`<a href="${href}" ${EXTERNAL}>条款</a>`)
  })

  // A missing value must give an empty string, not null or the word "undefined", since the result
  // is used as html.
  it.each([null, undefined, ''])('%s gives empty text', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })

  // The first pass drops the handler and the script and turns target="_self" into the external
  // pair. The second pass then meets attributes that the sanitiser wrote itself and must neither
  // double nor reorder them.
  it('is stable when applied twice', () => {
    const once = sanitizeHtml('<p onclick="x()"><a href="https://a.test" target="_self">a</a></p><script>1</script>')
    expect(sanitizeHtml(once)).toBe(once)
  })
})

describe('addressKind', () => {
  // Case and surrounding white space do not change the kind. In a/b:c the colon comes after a
  // slash, so it ends no scheme and the address is relative. Null covers a scheme outside http,
  // mailto and tel, as with intent:, and a colon with nothing before it.
  it.each([
    ['https://a.test', 'http'],
    ['HTTP://a.test', 'http'],
    [' https://a.test\n', 'http'],
    ['mailto:a@b.test', 'mailto'],
    ['tel:10086', 'tel'],
    ['/a/b', 'relative'],
    ['a/b:c', 'relative'],
    ['?x=1', 'relative'],
    ['#top', 'relative'],
    ['javascript:alert(1)', null],
    [' \tjava\u0000script:alert(1)', null],
    ['data:text/html,x', null],
    [':no-scheme', null],
    ['intent://scan#Intent;end', null],
  ])('%j → %s', (input, kind) => {
    expect(addressKind(input)).toBe(kind)
  })
})

describe('richText component', () => {
  it('renders the sanitised html and re-sanitises when the prop changes', async () => {
    const w = mount(richText, { props: { html: '<p>甲</p><img src=x onerror="alert(1)">' } })
    expect(w.html()).toContain('<p>甲</p>')
    // Comparing the whole attribute set shows that onerror is gone and also that nothing was added
    // to the picture.
    expect(w.find('img').attributes()).toEqual({ src: 'x' })
    // Awaiting setProps waits for the re-render; without it the next line would still read the
    // first html.
    await w.setProps({ html: '<b>乙</b><script>alert(2)</script>' })
    // Exact innerHTML, so neither the script nor any remainder of the first html may be left in
    // the element.
    expect(w.find('.rich-text').element.innerHTML).toBe('<b>乙</b>')
  })
})
