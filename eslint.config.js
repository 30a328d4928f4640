import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Only src/platform may touch the browser, the phone shell or Vant's imperative feedback.
const fence = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use platform.storage (src/platform only).' },
    { name: 'sessionStorage', message: 'Use platform.storage (src/platform only).' },
    { name: 'fetch', message: 'Use the request client or platform.http (src/platform only).' },
    { name: 'XMLHttpRequest', message: 'Use the request client (src/platform only).' },
    { name: 'navigator', message: 'Use the platform interfaces (src/platform only).' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'src/platform only.' },
    { object: 'window', property: 'fetch', message: 'src/platform only.' },
    { object: 'window', property: 'navigator', message: 'src/platform only.' },
    { object: 'globalThis', property: 'fetch', message: 'src/platform only.' },
  ],
}

const platformOnlyImports = {
  patterns: [
    { group: ['@capacitor/*'], message: 'Capacitor plugins live behind src/platform/native.' },
    {
      // deep imports of Vant's imperative feedback; its style sheets stay importable
      regex: '^vant/(es|lib)/(toast|dialog)(/(index|function-call)(\\.m?js)?)?$',
      message: 'Use platform.ui (src/platform only).',
    },
  ],
  paths: [
    {
      name: 'vant',
      importNames: ['showToast', 'showDialog', 'showLoadingToast', 'closeToast', 'showSuccessToast', 'showFailToast', 'showConfirmDialog'],
      message: 'Use platform.ui (src/platform only).',
    },
  ],
}

/*
 * Imports run downward only: pages → components/app → domains → common → static/utils → platform.
 * Each layer names the folders above it (relative imports leaving the layer). src/main.ts,
 * App.ts and pages.ts compose the layers and may import any of them; tests are exempt.
 * A page never imports another page: what two pages share lives in a domain, a component or common.
 */
const TOP = ['main', 'App', 'pages', 'testing']
const layers = [
  { files: ['src/pages/**', 'src/pagesA/**'], above: TOP.filter((f) => f !== 'pages'), pages: true },
  { files: ['src/components/**', 'src/app/**'], above: [...TOP, 'pagesA'] },
  { files: ['src/domains/**'], above: [...TOP, 'pagesA', 'components', 'app'] },
  { files: ['src/common/**'], above: [...TOP, 'pagesA', 'components', 'app', 'domains'] },
  { files: ['src/static/**'], above: [...TOP, 'pagesA', 'components', 'app', 'domains', 'common'] },
  { files: ['src/platform/**'], above: [...TOP, 'pagesA', 'components', 'app', 'domains', 'common', 'static'] },
]
const upward = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|\\.|$)`
// from src/pages/<dir>/<name>.ts: a sibling page's folder, or either page tree
const otherPage = '^(\\.\\./[^./]|(\\.\\./){2}pages(A)?/)'
const layerConfigs = layers.map((l) => {
  const message = `Imports run downward (pages → components/app → domains → common → static/utils → platform): hand this in from src/main.ts instead.`
  const pageMessage = 'A page never imports another page: move what both use into src/domains/<name>/ (schemas, codes, rules) or a component.'
  const patterns = [{ regex: upward(l.above), caseSensitive: true, message }]
  const syntax = [{ selector: `ImportExpression[source.value=/${upward(l.above).replace(/\//g, '\\/')}/]`, message }]
  if (l.pages) {
    patterns.push({ regex: otherPage, message: pageMessage })
    syntax.push({ selector: `ImportExpression[source.value=/${otherPage.replace(/\//g, '\\/')}/]`, message: pageMessage })
  }
  const fenced = !l.files[0].startsWith('src/platform')
  return {
    files: l.files,
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        fenced ? { patterns: [...platformOnlyImports.patterns, ...patterns], paths: platformOnlyImports.paths } : { patterns },
      ],
      // lazy imports too
      'no-restricted-syntax': ['error', ...syntax],
    },
  }
})

// props that make these components draw a font icon, which their styles are built without
const fontIconProps = [
  ['van-popup', 'closeable'],
  ['van-popup', 'close-icon'],
  ['van-notice-bar', 'left-icon'],
  ['van-notice-bar', 'right-icon'],
  ['van-notice-bar', 'mode'],
]
const fontIconMessage = 'this component is built without the icon font (build/styles.ts): draw the icon with lineIcon in its slot, or a button of ours'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // Node's globals only where Node runs; the app sees the browser's
  { ignores: ['src/**', 'scripts/bench-baseline/**'], languageOptions: { globals: globals.node } },
  { files: ['src/**', 'scripts/bench-baseline/**'], languageOptions: { globals: globals.browser } },
  { files: ['src/**/*.test.ts'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // the popup's and notice bar's styles are built without the icon font (build/styles.ts)
      'vue/no-restricted-static-attribute': ['error', ...fontIconProps.map(([element, key]) => ({ key, element, message: fontIconMessage }))],
      'vue/no-restricted-v-bind': ['error', ...fontIconProps.map(([element, argument]) => ({ argument, element, message: fontIconMessage }))],
    },
  },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/platform/**'], rules: { ...fence, 'no-restricted-imports': ['error', platformOnlyImports] } },
  ...layerConfigs,
  // the one sanitising rich-text component is the app's only v-html
  { files: ['src/components/richText/**'], rules: { 'vue/no-v-html': 'off' } },
)
