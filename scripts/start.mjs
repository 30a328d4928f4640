// npm start: build the app for this machine's backend, then run the backend, which serves it.
//   PORT            backend port (8080)
//   HTTP_REQUEST_URL  backend address baked into the app (default http://127.0.0.1:$PORT/)
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const port = process.env.PORT || '8080'
const env = { ...process.env, PORT: port, HTTP_REQUEST_URL: process.env.HTTP_REQUEST_URL || `http://127.0.0.1:${port}/` }

/** Runs a node script with inherited output; resolves with its exit code, passing signals on to it. */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' })
    const forward = (signal) => child.kill(signal)
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP']
    for (const s of signals) process.on(s, forward)
    child.on('exit', (code, signal) => {
      for (const s of signals) process.off(s, forward)
      resolve(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1) : 1))
    })
    child.on('error', (err) => {
      console.error(err.message)
      resolve(1)
    })
  })
}

console.info(`Building the app for ${env.HTTP_REQUEST_URL}`)
const built = await run([vite, 'build', '--mode', 'production'])
if (built !== 0) process.exit(built)
process.exit(await run(['--import', 'tsx', 'server/main.ts']))
