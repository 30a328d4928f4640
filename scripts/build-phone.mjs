// npm run build:phone [-- android|ios]: the web build for the phone shell, then `cap sync`,
// which copies it into the native projects and writes their plugin lists. Nothing is
// downloaded: no Gradle, no SDK, no CocoaPods run is started here (docs/phone.md).
//   HTTP_REQUEST_URL  the backend the phone talks to: required, https:// (a phone reaches neither
//                     plain http nor this machine's loopback); `npm run test:shell` names one
//   IMG_URL           the image host; never http:
//   APP_CHANNEL       store (default) | package, APP_STORE_URL: see build/defines.ts
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const cap = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))
const platforms = process.argv.slice(2)
for (const p of platforms) {
  if (p !== 'android' && p !== 'ios') {
    console.error(`usage: npm run build:phone [-- android|ios]  (unknown platform "${p}")`)
    process.exit(2)
  }
}

function run(args, env = process.env) {
  return new Promise((resolve) => {
    // the CLI's usage report is sent only from an interactive terminal outside CI: never from here
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.pipe(process.stdout)
    child.stderr.pipe(process.stderr)
    child.on('exit', (code) => resolve(code ?? 1))
    child.on('error', (err) => {
      console.error(err.message)
      resolve(1)
    })
  })
}

const base = process.env.HTTP_REQUEST_URL
if (!base || !/^https:\/\//i.test(base)) {
  // a phone build pointing at the development default would ship talking to nobody
  console.error(
    `build:phone: HTTP_REQUEST_URL is ${base ? `"${base}"` : 'unset'}: set it to the backend's https:// address ` +
      '(HTTP_REQUEST_URL=https://api.example.com/ npm run build:phone).',
  )
  process.exit(2)
}
const built = await run([vite, 'build', '--mode', 'phone'])
if (built !== 0) process.exit(built)
// the shell serves the bundled files itself: a service worker would only cache stale copies of them
if (existsSync(join(root, 'dist', 'sw.js'))) {
  console.error('build:phone: the phone build wrote dist/sw.js; it must ship no service worker')
  process.exit(1)
}
const synced = await run([cap, 'sync', ...platforms], { ...process.env, CI: '1' })
process.exit(synced)
