// npm run build:phone [-- android|ios]: the web build for the phone shell, then `cap sync`,
// which copies it into the native projects and writes their plugin lists. Nothing is
// downloaded: no Gradle, no SDK, no CocoaPods run is started here (see the README, "Phone app").
//   HTTP_REQUEST_URL  the backend the phone talks to; must be https:// (the default, the local
//                     development backend, only builds: a phone cannot reach this machine's loopback)
import { spawn } from 'node:child_process'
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
if (!base || /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])[:/]/.test(base)) {
  console.warn(
    `build:phone: HTTP_REQUEST_URL is ${base ? `"${base}"` : 'unset'}; the app will call the development backend on its own loopback,\n` +
      'which a phone cannot reach. Set HTTP_REQUEST_URL=https://your-backend/ for a phone that talks to a backend.',
  )
}
const built = await run([vite, 'build', '--mode', 'phone'])
if (built !== 0) process.exit(built)
const synced = await run([cap, 'sync', ...platforms], { ...process.env, CI: '1' })
process.exit(synced)
