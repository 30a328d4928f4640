// @vitest-environment happy-dom
// Shard 1 of the pages fuzz (see pagesSuite.ts).
import { fuzzShard } from './pagesSuite'

fuzzShard(1)
