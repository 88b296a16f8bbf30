// Lint rules, including the layer rules of the app: device and browser APIs only in src/platform,
// server HTML only through the RichText component.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const platformOnly = 'use the platform layer (src/platform) instead'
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
      // The app's icons are inline SVG; the kit's glyph font is only for what the kit draws itself.
      'vue/no-restricted-html-elements': ['error', { element: ['van-icon', 'VanIcon'], message: 'draw app icons with AppIcon' }],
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
    files: ['**/*.test.ts', 'src/testing/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Navigation entries whose glyph the server names from the kit's icon font.
    files: ['src/components/home/HomeNavGlyph.vue'],
    rules: { 'vue/no-restricted-html-elements': 'off' },
  },
  {
    // The one place where sanitised server HTML is rendered.
    files: ['src/html/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
