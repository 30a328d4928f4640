// npm run dev: the backend and the Vite dev server (hot reload) together; Ctrl-C stops both.
//   PORT      backend port (8080); the app is served on http://127.0.0.1:5173/
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
const port = process.env.PORT || '8080'
const env = { ...process.env, PORT: port, HTTP_REQUEST_URL: process.env.HTTP_REQUEST_URL || `http://127.0.0.1:${port}/` }

const children = new Map()
let stopping = false
let exitCode = 0

function start(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' })
  children.set(name, child)
  child.on('exit', (code, signal) => {
    children.delete(name)
    if (!stopping) {
      // one half without the other is no dev setup: stop the rest too
      console.error(`${name} exited (${signal ?? code}); stopping`)
      exitCode = code || 1
      stop('SIGTERM')
    }
    if (children.size === 0) process.exit(exitCode)
  })
  child.on('error', (err) => console.error(`${name}: ${err.message}`))
}

function stop(signal) {
  stopping = true
  for (const child of children.values()) child.kill(signal)
  // a child that ignores the signal must not keep the terminal
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL')
  }, 5000).unref()
}

for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, () => stop(s === 'SIGHUP' ? 'SIGTERM' : s))

start('backend', ['--import', 'tsx', 'server/main.ts'])
start('vite', [vite, '--host', '127.0.0.1', '--port', '5173', '--strictPort'])
console.info(`App: http://127.0.0.1:5173/   backend: ${env.HTTP_REQUEST_URL}`)
