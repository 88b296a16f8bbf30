// Lint rules, including the layer rules of the app: device and browser APIs only in src/platform,
// server HTML only through the RichText component.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const platformOnly = 'use the platform layer (src/platform) instead'
// Server answers are read once, in src/api: the lenient readers live in src/api/read.ts and each
// area's answer models in src/api/models/. Elsewhere, import them instead of writing a reader.
const readInApi = "read server values with '@/api/read' or an answer model of '@/api/models/' (src/api)"
const READER_NAMES = '/^(text|str|textOf|asText|num|numOf|toNumber|toInt|whole|flag|flagOn|truthy|switchOn|isOne|isSet|rows|rowsOf|listOf|readRows|defaultRows|record|isRecord)$/'
// Files whose readers have not moved onto the answer models yet; the list only shrinks.
const readersNotMoved = [
  'src/composables/points/pointsSku.ts',
  'src/composables/product/sku.ts',
]
const ownReaders = [
  { selector: `FunctionDeclaration[id.name=${READER_NAMES}]`, message: readInApi },
  { selector: `VariableDeclarator[id.name=${READER_NAMES}][init.type=/^(ArrowFunctionExpression|FunctionExpression)$/]`, message: readInApi },
  { selector: "CallExpression[callee.object.name='Array'][callee.property.name='isArray'] > MemberExpression[property.name='list']", message: readInApi },
  { selector: "BinaryExpression[operator='in'][left.value='list']", message: readInApi },
]
const vantImperative = [
  'showToast', 'showSuccessToast', 'showFailToast', 'showLoadingToast', 'closeToast', 'allowMultipleToast', 'setToastDefaultOptions',
  'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions',
  'showNotify', 'closeNotify', 'showImagePreview',
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'scripts/make-icons.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // src/boot runs in the document before the app (and its platform layer) exists.
    ignores: ['src/platform/**', 'src/testing/**', 'src/boot/**'],
    rules: {
      'vue/no-v-html': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: platformOnly },
        { name: 'XMLHttpRequest', message: platformOnly },
        { name: 'localStorage', message: platformOnly },
        { name: 'sessionStorage', message: platformOnly },
        { name: 'navigator', message: platformOnly },
        { name: 'WebSocket', message: platformOnly },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: platformOnly },
        { object: 'window', property: 'fetch', message: platformOnly },
        { object: 'window', property: 'localStorage', message: platformOnly },
        { object: 'window', property: 'navigator', message: platformOnly },
        { object: 'globalThis', property: 'fetch', message: platformOnly },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', importNames: vantImperative, message: 'dialogs and previews go through the platform layer' }] },
      ],
    },
  },
  {
    // Server-answer reading stays in src/api.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // The sanitiser reads its own input (the HTML handed to it), not an answer's fields.
    ignores: ['src/api/**', 'src/testing/**', 'src/boot/**', 'src/html/sanitize.ts', '**/*.test.ts', '**/*.testkit.ts', ...readersNotMoved],
    rules: { 'no-restricted-syntax': ['error', ...ownReaders] },
  },
  {
    files: ['**/*.test.ts', 'src/testing/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The one place where sanitised server HTML is rendered.
    files: ['src/html/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
