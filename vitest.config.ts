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
    // what the app logs shows with a failing test only; `--silent=false` shows it all
    silent: 'passed-only',
  },
})
