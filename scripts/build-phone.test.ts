// `npm run build:phone` refuses, before building anything, a phone build that would talk to no backend.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('build:phone', () => {
  it.each([
    { name: 'unset', url: undefined },
    { name: 'the development default', url: 'http://127.0.0.1:8080/' },
    { name: 'plain http', url: 'http://api.example.test/' },
  ])('refuses HTTP_REQUEST_URL $name', ({ url }) => {
    const env: NodeJS.ProcessEnv = { ...process.env }
    delete env.HTTP_REQUEST_URL
    if (url) env.HTTP_REQUEST_URL = url
    const run = spawnSync(process.execPath, ['scripts/build-phone.mjs', 'android'], { cwd: root, env, encoding: 'utf8', timeout: 20_000 })
    expect(run.status).toBe(2)
    expect(run.stderr).toMatch(/HTTP_REQUEST_URL .* https:\/\//)
    // refused before the web build: nothing was compiled
    expect(run.stdout).not.toMatch(/vite|built in/)
  })
})
