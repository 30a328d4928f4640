import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { appDefines } from './build/defines.ts'

export default defineConfig({
  plugins: [vue()],
  define: appDefines('test'),
  test: {
    environment: 'node',
    include: ['build/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // a stray it.only would pass the suite on one test
    allowOnly: false,
    // several worktrees may test at once on one machine: VITEST_MAX_WORKERS caps each run
    ...(process.env.VITEST_MAX_WORKERS ? { maxWorkers: Number(process.env.VITEST_MAX_WORKERS) } : {}),
    // what the app logs shows with a failing test only; `--silent=false` shows it all
    silent: 'passed-only',
  },
})
