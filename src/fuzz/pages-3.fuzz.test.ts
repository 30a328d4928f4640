// @vitest-environment happy-dom
// Shard 3 of the pages fuzz (see pagesSuite.ts).
import { fuzzShard } from './pagesSuite'

fuzzShard(3)
