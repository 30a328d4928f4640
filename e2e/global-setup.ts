// Builds the app against a backend on a free loopback port, starts that backend on a temporary
// database, and returns the teardown that stops it.
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, freePort, makeTempDir, startBackend, type Backend } from './support/serve'

/** Written by the test fixture when a journey fails: the teardown then keeps the temp dir. */
export const FAILED_MARK = 'journey-failed'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = makeTempDir('quova-e2e-')
  const logFile = join(dir, 'server.log')
  const uploadDir = join(dir, 'uploads')
  const outDir = join(dir, 'dist')
  mkdirSync(uploadDir)

  let backend: Backend | undefined
  const onExit = () => {
    // last resort if the runner dies between setup and teardown
    if (backend) {
      try {
        process.kill(backend.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }
  }
  try {
    const port = await freePort()
    const baseUrl = `http://127.0.0.1:${port}/`
    await buildApp(outDir, baseUrl, join(dir, 'build.log'))
    backend = await startBackend({ port, dbPath: join(dir, 'quova.sqlite'), uploadDir, staticDir: outDir, logFile })
    process.once('exit', onExit)
  } catch (e) {
    console.error(`\n[e2e] setup failed; logs in ${dir}`)
    throw e
  }

  process.env.E2E_BASE_URL = backend.baseUrl
  process.env.E2E_TMP_DIR = dir
  process.env.E2E_SERVER_LOG = logFile

  return async () => {
    process.removeListener('exit', onExit)
    await backend?.stop()
    if (existsSync(join(dir, FAILED_MARK)) || process.env.E2E_KEEP) {
      console.log(`\n[e2e] backend log kept: ${logFile}`)
    } else {
      rmSync(dir, { recursive: true, force: true })
    }
  }
}
