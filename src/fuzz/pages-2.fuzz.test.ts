// @vitest-environment happy-dom
// Shard 2 of the pages fuzz (see pagesSuite.ts).
import { fuzzShard } from './pagesSuite'

fuzzShard(2)
