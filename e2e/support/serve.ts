// Building the app and running the development backend on a free loopback port, for the
// browser journeys (global setup) and the start-up benchmark alike.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdtempSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { othersPaths } from '../../src/common/endpoints'
import { PHONE } from './phone'

export const ROOT = resolve(import.meta.dirname, '..', '..')
/** The sign-in code every SMS carries in these runs. */
export const SMS_CODE = '246810'
/** The path the app calls first at launch; its answer means the backend is up. */
export const READY_PATH = othersPaths.controller

export function makeTempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** A port nobody listens on right now (the kernel picks it). */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.unref()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => (addr && typeof addr === 'object' ? ok(addr.port) : fail(new Error('no port'))))
    })
  })
}

/** Runs a node script to its end; output goes to the log file, a failure throws with its tail. */
function runNode(args: string[], env: NodeJS.ProcessEnv, logFile: string): Promise<void> {
  return new Promise((ok, fail) => {
    const out = createWriteStream(logFile, { flags: 'a' })
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout.pipe(out, { end: false })
    child.stderr.pipe(out, { end: false })
    child.once('error', fail)
    child.once('close', (code) => {
      out.end(() => {
        if (code === 0) return ok()
        fail(new Error(`node ${args.join(' ')} exited with ${code}; log ${logFile}:\n${tail(logFile)}`))
      })
    })
  })
}

export function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n')
  } catch {
    return '(no log)'
  }
}

/** `vite build` of the app with the backend address fixed at build time. */
export function buildApp(outDir: string, baseUrl: string, logFile: string): Promise<void> {
  return runNode(
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { ...process.env, HTTP_REQUEST_URL: baseUrl, NODE_ENV: 'production' },
    logFile,
  )
}

export interface Backend {
  baseUrl: string
  pid: number
  logFile: string
  stop(): Promise<void>
}

export interface BackendOptions {
  port: number
  dbPath: string
  uploadDir: string
  staticDir: string
  logFile: string
  env?: Record<string, string>
}

/** Starts `server/main.ts` and resolves once it answers the launch call. */
export async function startBackend(o: BackendOptions): Promise<Backend> {
  const out = createWriteStream(o.logFile, { flags: 'a' })
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(o.port),
      DB_PATH: o.dbPath,
      UPLOAD_DIR: o.uploadDir,
      STATIC_DIR: o.staticDir,
      DEV_SMS_CODE: SMS_CODE,
      DEV_HELPERS: '1',
      // the backend's calendar is the phone's: "today" of an activity or a claim is the same day on both
      TZ: PHONE.timezoneId,
      ...o.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.pipe(out)
  child.stderr?.pipe(out)
  let exited: number | null | undefined
  child.once('exit', (code) => {
    exited = code
  })

  const baseUrl = `http://127.0.0.1:${o.port}/`
  const stop = () => stopProcess(child)
  const deadline = Date.now() + 60_000
  for (;;) {
    if (exited !== undefined) {
      throw new Error(`the backend exited with ${exited} before answering; log ${o.logFile}:\n${tail(o.logFile)}`)
    }
    try {
      const res = await fetch(baseUrl + READY_PATH, { signal: AbortSignal.timeout(2000) })
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`the backend did not answer ${READY_PATH} within 60 s; log ${o.logFile}:\n${tail(o.logFile)}`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { baseUrl, pid: child.pid!, logFile: o.logFile, stop }
}

/** SIGTERM, then SIGKILL if it has not gone within 5 s. */
export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve()
  return new Promise((ok) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(force)
      ok()
    })
    child.kill('SIGTERM')
  })
}
