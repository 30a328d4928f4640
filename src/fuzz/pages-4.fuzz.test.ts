// @vitest-environment happy-dom
// Shard 4 of the pages fuzz (see pagesSuite.ts).
import { fuzzShard } from './pagesSuite'

fuzzShard(4)
