// The build the journeys run on (made by the global setup): its files and its manifest, which
// says which built file each source module became.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export function distDir(): string {
  const tmp = process.env.E2E_TMP_DIR
  if (!tmp) throw new Error('E2E_TMP_DIR is not set: run the journeys through playwright.config.ts')
  return join(tmp, 'dist')
}

export const readDist = (file: string): string => readFileSync(join(distDir(), file), 'utf8')

export const manifest = (): Record<string, ManifestChunk> => JSON.parse(readDist('.vite/manifest.json')) as Record<string, ManifestChunk>

/** The path the page fetches the chunk of source module `src` from ("/assets/x-hash.js"). */
export function chunkOf(src: string): string {
  const chunk = manifest()[src]
  if (!chunk) throw new Error(`${src} is in no chunk of its own`)
  return `/${chunk.file}`
}
