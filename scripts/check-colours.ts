// `npm run lint`'s colour and size fence: lists every colour, font size and corner radius written
// outside the tokens file and fails.
import { readdirSync, readFileSync } from 'node:fs'
import { colourFaults } from '../build/colours'

// tests and the test harness draw nothing: their hex strings are order numbers and fixtures
const files = (readdirSync('src', { recursive: true }) as string[])
  .map((f) => `src/${f}`)
  .filter((f) => /\.(vue|css|ts)$/.test(f) && !/\.test\.ts$|^src\/(testing|fuzz)\//.test(f))
let count = 0
for (const file of files.sort()) {
  for (const f of colourFaults(file, readFileSync(file, 'utf8'))) {
    count++
    console.error(`${file}:${f.line}  ${f.text}`)
  }
}
if (count > 0) {
  console.error(`\n${count} colour(s) or size(s) written outside src/styles/tokens.css: use its custom properties (var(--q-…)).`)
  process.exit(1)
}
