import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Imports run one way: pages → components/componentsx → common and store → runtime and device.
// Each layer lists the folders it must not reach, by alias or by a relative path out of its
// folder; lazy `import()` calls are held to the same list.
const folder = (dir, except) => {
  const tail = except ? `(/|$)(?!${except}$)` : '(/|$)'
  return [`^@/${dir}${tail}`, `^(\\.\\./)+${dir}${tail}`]
}
function layer(files, forbidden, message, { except = {}, ...extra } = {}) {
  const regexes = forbidden.flatMap((dir) => folder(dir, except[dir]))
  return {
    files,
    ...extra,
    rules: {
      'no-restricted-imports': ['error', { patterns: regexes.map((regex) => ({ regex, message })) }],
      // esquery's regex literal cannot hold a slash
      'no-restricted-syntax': ['error', ...regexes.map((re) => ({ selector: `ImportExpression[source.value=/${re.replaceAll('/', '\\x2F')}/]`, message }))],
    },
  }
}
const app = ['store', 'common', 'components', 'componentsx', 'pages', 'sandbox-handles']

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'bench/.out/**', 'bench/.out-*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __SANDBOX__: 'readonly', __APP_VERSION__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // registration names are the design's own camel-case names
      'vue/component-definition-name-casing': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  // the one component that shows server HTML, after DOMPurify
  { files: ['src/components/rich-html/rich-html.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    // tests define small throwaway components side by side
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // only the lazy loader in main.ts reaches the test handles
  layer(['src/**'], ['sandbox-handles'], 'the test handles load only from main.ts', { ignores: ['src/main.ts', 'src/sandbox-handles/**'] }),
  layer(['src/components/**', 'src/componentsx/**'], ['pages', 'sandbox-handles'], 'components do not import pages'),
  layer(['src/common/**', 'src/store/**'], ['components', 'componentsx', 'pages', 'sandbox-handles'], 'common and store import no component or page'),
  layer(['src/runtime/**'], app, 'the runtime imports only the device layer'),
  // a stand-in that draws its own screen may claim the runtime's back key and lay its view over
  // the app (runtime/native-view); the build settings are a leaf. Its tests press the runtime's
  // back key as the phone would.
  layer(['src/device/**'], [...app, 'runtime', 'pages-table'], 'the device layer imports nothing of the app', { except: { runtime: 'native-view' }, ignores: ['src/device/**/*.test.ts'] }),
  {
    // the stand-in server shares only the call table, its constants and the money function with the app
    files: ['sandbox/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+src/(?!common/(api-table|api-shared|money)$)', message: 'the stand-in server takes only the call table, its shared constants and the money function from the app' }, { regex: '^@/', message: 'the stand-in server takes only the call table and its shared constants from the app' }] }],
    },
  },
]
