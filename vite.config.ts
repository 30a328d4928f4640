import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appDefines, appSettings, PHONE_MODE } from './build/defines.ts'
import { cspPlugin, localIconFont } from './build/csp.ts'
import { withoutIconFont } from './build/styles.ts'
import { pwaPlugin } from './build/pwa.ts'

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    localIconFont(),
    withoutIconFont(),
    cspPlugin(appSettings(mode)),
    // the installable app: manifest and service worker (build only; none in the phone shell)
    pwaPlugin({ disable: mode === PHONE_MODE }),
  ],
  define: {
    ...appDefines(mode),
    // every component is written with setup (Vant's too): the options API is compiled out
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // which files each source module became: the bundle report and the first-view checks read it
    manifest: true,
    // the polyfill is an inline script, which the Content-Security-Policy forbids
    modulePreload: { polyfill: false },
    rollupOptions: {
      onwarn(warning, warn) {
        // main.ts bundles the entry page on purpose; its lazy loader in the registry stays. The
        // registry reaches the request client lazily too (a journey reads it outside the app)
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/pages\/index\/index\.|src\/common\/shop\.ts is dynamically imported by src\/pages\.ts/.test(warning.message)) return
        warn(warning)
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
}))
