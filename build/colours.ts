// The colour fence: the app writes colours only in src/styles/tokens.css. Everything else uses
// its custom properties, so that one change of a token re-colours the whole app and the contrast
// figures worked out there hold everywhere. Picture files (.svg) are exempt: they are artwork.
// Font sizes and corner radii are fenced the same way, so the type ramp and the corners stay one
// set of steps.
import postcss from 'postcss'
import { parse as parseSfc } from 'vue/compiler-sfc'

export interface ColourFault {
  line: number
  text: string
}

export const TOKENS_FILE = 'src/styles/tokens.css'

const HEX = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z_-])/i
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i
// every named colour of CSS Color 4 (transparent and currentColor are not colours to fence)
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
)

/** A CSS value that writes a colour itself: a hex code, a colour function or a colour name. */
export function colourIn(value: string): string | undefined {
  const bare = value.replace(/url\([^)]*\)/gi, '').replace(/(["'])(?:(?!\1).)*\1/g, '')
  const hex = bare.match(HEX)
  if (hex) return hex[0]
  const fn = bare.match(FUNCTION)
  if (fn) return fn[0]
  // a custom property's own name may hold a colour word (--q-text-white): look only outside var()
  const words = bare.replace(/var\([^)]*\)/gi, '').match(/-?[a-z][a-z-]*/gi) ?? []
  return words.find((w) => NAMED.has(w.toLowerCase()))
}

// a length with its unit, a percentage or a keyword size: 0 alone is no size
const LENGTH = /(?<![\w-])(?:\d*\.)?\d+(?:px|r?em|pt|pc|cm|mm|in|q|%|v[wh]|vmin|vmax|d[vw]h|ch|ex|lh|cq[wh])(?![\w-])/i
const SIZE_WORD = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|smaller|larger)$/i
const SIZE_PROP = /^(?:font-size|font|border(?:-(?:top|bottom|start|end)-(?:left|right|start|end))?-radius)$/i

/** A font-size or radius value that writes a size itself: a length, a percentage or a size keyword. */
export function sizeIn(prop: string, value: string): string | undefined {
  if (!SIZE_PROP.test(prop)) return undefined
  // what var() names is the tokens' business; a fallback inside it would be a literal again
  const bare = value.replace(/(["'])(?:(?!\1).)*\1/g, '').replace(/var\(\s*--[\w-]+\s*\)/gi, '')
  const length = bare.match(LENGTH)
  if (length) return length[0]
  return bare.split(/[\s/,]+/).find((w) => SIZE_WORD.test(w))
}

function cssFaults(css: string, lineOffset: number): ColourFault[] {
  const faults: ColourFault[] = []
  postcss.parse(css).walkDecls((d) => {
    const found = colourIn(d.value) ?? sizeIn(d.prop, d.value)
    if (found) faults.push({ line: (d.source?.start?.line ?? 1) + lineOffset, text: `${d.prop}: ${d.value}` })
  })
  return faults
}

/** Every inline declaration of a style text (`a:b;c:d`) that writes a colour or a size itself. */
function inlineFault(style: string): string | undefined {
  const colour = colourIn(style)
  if (colour) return colour
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at > 0) {
      const found = sizeIn(decl.slice(0, at).trim(), decl.slice(at + 1).trim())
      if (found) return found
    }
  }
  return undefined
}

// template attributes that take a colour: SVG paints and the UI library's colour props
const COLOUR_ATTR = /^(fill|stroke|stop-color|flood-color|lighting-color|color|[a-z-]*-color|[a-z]*Color)$/

// the few fields of the template tree read here (node types 1: element, 6: plain attribute)
interface TemplateNode {
  type: number
  children?: TemplateNode[]
  props?: Array<{ type: number; name: string; value?: { content: string }; loc: { start: { line: number } } }>
}

function templateFaults(nodes: TemplateNode[], faults: ColourFault[]): void {
  for (const el of nodes) {
    if (el.type !== 1) continue
    for (const p of el.props ?? []) {
      if (p.type === 6 && p.value) {
        const v = p.value.content
        const found = p.name === 'style' ? inlineFault(v) : COLOUR_ATTR.test(p.name) ? colourIn(v) : undefined
        if (found) faults.push({ line: p.loc.start.line, text: `${p.name}="${v}"` })
      }
    }
    templateFaults(el.children ?? [], faults)
  }
}

// in scripts only quoted colours count: '#fff', 'rgba(…)' or a colour inside an inline style string
const SCRIPT_COLOUR = new RegExp(`(["'\`])[^"'\`\\n]*?(${HEX.source}|${FUNCTION.source})`, 'gi')
// and sizes inside an inline style string: 'font-size:14px', 'border-radius:8px'
const SCRIPT_SIZE = /(["'`])[^"'`\n]*?\b(font-size|font|border(?:-[a-z]+)*-radius)\s*:\s*([^;"'`]+)/gi

function scriptFaults(code: string, lineOffset: number): ColourFault[] {
  const faults: ColourFault[] = []
  const lines = code.split('\n')
  lines.forEach((line, i) => {
    const code = line.replace(/\/\/.*$/, '')
    const size = [...code.matchAll(SCRIPT_SIZE)].some((m) => sizeIn(m[2], m[3].trim()))
    if (SCRIPT_COLOUR.test(code) || size) faults.push({ line: i + 1 + lineOffset, text: line.trim() })
    SCRIPT_COLOUR.lastIndex = 0
  })
  return faults
}

/** Every colour, font size and radius a source file writes itself (path decides how it is read). */
export function colourFaults(path: string, text: string): ColourFault[] {
  if (path.endsWith(TOKENS_FILE)) return []
  if (path.endsWith('.css')) return cssFaults(text, 0)
  if (path.endsWith('.ts')) return scriptFaults(text, 0)
  if (!path.endsWith('.vue')) return []
  const { descriptor } = parseSfc(text, { filename: path })
  const faults: ColourFault[] = []
  for (const s of descriptor.styles) faults.push(...cssFaults(s.content, s.loc.start.line - 1))
  if (descriptor.template?.ast) templateFaults(descriptor.template.ast.children as TemplateNode[], faults)
  for (const s of [descriptor.script, descriptor.scriptSetup]) if (s) faults.push(...scriptFaults(s.content, s.loc.start.line - 1))
  return faults.sort((a, b) => a.line - b.line)
}
