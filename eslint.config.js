import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

/**
 * The rule refuses just the names listed here, so another browser API must be added before its use
 * in a model is reported. Tests and the two helpers under ignores are exempt.
 */
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'WebSocket', 'XMLHttpRequest', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // tests may hold what they inspect loosely
    files: ['**/*.test.ts', 'server/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // models and core services reach the device only through the platform they are given; the
    // views' own helpers (a component's binding to the page) are views
    files: ['src/pages/**/*.ts', 'src/discovery/**/*.ts', 'src/tarvo/**/*.ts', 'src/components/**/*.ts', 'src/kit/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/kit/useScreen.ts', 'src/components/goodslist/useRowWindow.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', { patterns: [{ group: ['*.vue', 'vant', 'vant/*'], message: 'Models import no views and no Vant.' }] }],
    },
  },
)
