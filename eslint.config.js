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
  'no-restricted-imports': [
    'error',
    {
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
    },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/platform/**'], rules: fence },
  // the one sanitising rich-text component is the app's only v-html
  { files: ['src/components/richText/**'], rules: { 'vue/no-v-html': 'off' } },
)
