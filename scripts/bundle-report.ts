// Bundle report: what the entry chunk is made of and what the start fetches with it, from a
// production build (the same config as `npm run build`, written to a temporary folder). Sizes
// are gzip -9 of the built files; a module's share is its part of the chunk before minifying.
//
//   npm run bundle:report            (BUNDLE_TOP=15 modules listed)
import { rmSync } from 'node:fs'
import { relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import { makeTempDir, ROOT } from '../e2e/support/serve'

/**
 * An unset, unparsable or zero BUNDLE_TOP falls back to 15, and a negative one is raised to 1. The
 * limit applies to the group list and the module list alike.
 */
const TOP = Math.max(1, Number(process.env.BUNDLE_TOP) || 15)
/** Lazy chunks at least this big (gzip) are listed by name. */
const BIG_LAZY = 8 * 1024

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const gz = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length

/** A module's group: its package, or its folder of the app (src/common, src/pages/index, …). */
function groupOf(id: string): string {
  // Virtual modules carry a leading NUL, and the parts of one .vue file differ only in their
  // query; dropping both puts those parts in one group.
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (pkg) return pkg[1].startsWith('@vue/') || pkg[1] === 'vue' ? 'vue' : pkg[1]
  // An absolute path outside ROOT has an empty first part, so it is kept whole; a virtual id such
  // as a/b.js gives "a".
  if (!clean.startsWith(ROOT)) return clean.split('/')[0] || clean
  const parts = relative(ROOT, clean).split('/')
  // src/pages/index/a.vue gives src/pages/index, src/common/x.ts gives src/common, and
  // src/main.ts, with only two parts, stays as it is.
  return parts.length > 2 ? parts.slice(0, parts[1] === 'pages' || parts[1] === 'pagesA' || parts[1] === 'components' ? 3 : 2).join('/') : parts.join('/')
}

function shortId(id: string): string {
  // The query stays here, unlike in groupOf, so that the parts of one .vue file can be told apart
  // in the list.
  const clean = id.replace(/^\0/, '')
  return clean.startsWith(ROOT) ? relative(ROOT, clean) : clean
}

async function main(): Promise<void> {
  const outDir = makeTempDir('quova-bundle-')
  let bundle: Rollup.OutputBundle | undefined
  const capture: Plugin = {
    name: 'bundle-report-capture',
    apply: 'build',
    generateBundle(_options, b) {
      bundle = b
    },
  }
  try {
    // With no configFile option Vite loads the project's own config from ROOT and merges these
    // options into it, so the capture plugin runs beside the project's plugins.
    await build({ root: ROOT, mode: 'production', logLevel: 'warn', plugins: [capture], build: { outDir, emptyOutDir: true } })
    if (!bundle) throw new Error('the build produced no bundle')
    const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    const assets = Object.values(bundle).filter((o): o is Rollup.OutputAsset => o.type === 'asset')
    const byFile = new Map(chunks.map((c) => [c.fileName, c]))
    const entry = chunks.find((c) => c.isEntry)
    if (!entry) throw new Error('no entry chunk')

    // what the browser fetches before the entry runs: the entry and its static imports
    const startChunks: Rollup.OutputChunk[] = []
    // Depth first; the check before the push ends import cycles and keeps a shared chunk from
    // being listed twice. Dynamic imports are not followed, so their chunks count as lazy below
    // unless a static import also reaches them. The lookup relies on each static import being a
    // chunk of this bundle.
    const visit = (c: Rollup.OutputChunk) => {
      if (startChunks.includes(c)) return
      startChunks.push(c)
      for (const f of c.imports) visit(byFile.get(f)!)
    }
    visit(entry)

    const entryGzip = gz(entry.code)
    console.log(`entry ${entry.fileName}: ${kb(entry.code.length)} minified, ${kb(entryGzip)} gzip -9`)
    // A module whose code was wholly tree-shaken has a rendered length of 0 and would only pad the
    // lists.
    const modules = Object.entries(entry.modules).filter(([, m]) => m.renderedLength > 0)
    const rendered = modules.reduce((n, [, m]) => n + m.renderedLength, 0)
    const groups = new Map<string, number>()
    for (const [id, m] of modules) groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + m.renderedLength)
    // An estimate that spreads the entry's gzip size by rendered length: 50,000 of 200,000
    // characters in a 100 KB entry shows as 25.0 % and ~25.0 KB.
    const share = (n: number) => `${((100 * n) / rendered).toFixed(1).padStart(5)} %  ~${kb((entryGzip * n) / rendered).padStart(8)}`
    console.log('\n  by package or app folder (share of the entry, its part of the gzip size):')
    for (const [name, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`    ${share(n)}  ${name}`)
    console.log(`\n  ${TOP} largest modules:`)
    for (const [id, m] of [...modules].sort((a, b) => b[1].renderedLength - a[1].renderedLength).slice(0, TOP)) {
      console.log(`    ${share(m.renderedLength)}  ${shortId(id)}`)
    }

    console.log('\nfetched before the entry runs (static imports):')
    const others = startChunks.filter((c) => c !== entry)
    if (!others.length) console.log('  none')
    for (const c of others) console.log(`  ${c.fileName} ${kb(gz(c.code))}`)

    // Vite records on each chunk the stylesheets it imports; the Set drops one shared by several
    // chunks.
    const entryCss = [...new Set(startChunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
    const cssSize = (f: string) => {
      const a = assets.find((x) => x.fileName === f)
      return a ? gz(a.source) : 0
    }
    console.log(`\nentry CSS (blocks the first paint): ${entryCss.map((f) => `${f} ${kb(cssSize(f))}`).join(', ') || 'none'}`)
    const fonts = entryCss.filter((f) => {
      const a = assets.find((x) => x.fileName === f)
      return a && /@font-face/.test(String(a.source))
    })
    if (fonts.length) console.log(`  WARNING: a font is declared in ${fonts.join(', ')}`)

    const lazy = chunks.filter((c) => !startChunks.includes(c)).map((c) => ({ c, size: gz(c.code) }))
    console.log(`\nlazy chunks: ${lazy.length}, ${kb(lazy.reduce((n, x) => n + x.size, 0))} gzip -9 in all; the ones over ${kb(BIG_LAZY)}:`)
    for (const { c, size } of lazy.filter((x) => x.size >= BIG_LAZY).sort((a, b) => b.size - a.size)) {
      console.log(`  ${c.fileName.padEnd(44)} ${kb(size).padStart(8)}  ${c.facadeModuleId ? shortId(c.facadeModuleId) : ''}`)
    }
    const lazyCss = assets.filter((a) => a.fileName.endsWith('.css') && !entryCss.includes(a.fileName)).map((a) => ({ a, size: gz(a.source) }))
    console.log(`lazy stylesheets: ${lazyCss.length}, the largest: ${lazyCss.sort((x, y) => y.size - x.size).slice(0, 3).map((x) => `${x.a.fileName} ${kb(x.size)}`).join(', ')}`)
  } finally {
    // Runs after a failed build too, which is why the checks above throw: process.exit inside the
    // try would skip this and leave the folder behind.
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
