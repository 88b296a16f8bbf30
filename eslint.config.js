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
const readersNotMoved = []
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

// A page that handles the rejection of a request itself, outside the action and load runners, is how a
// failure ends up told twice or not at all: a bare `.catch(() => undefined)` on a request, or an empty
// `catch {}` around one. Navigation and platform calls are no requests and stay out of it. With the
// option `copies`, any catch of a request's failure and any use of the wrapper's failure marks counts:
// pages leave both to the runners.
const API_MODULE = /^@\/api(\/|$)/
// What the API module offers beside requests: nothing of theirs can fail as a request does.
const NOT_REQUESTS = new Set(['normalizeMediaUrl', 'failureText', 'failureShown', 'showFailure', 'isLoggedIn', 'requireAuth', 'redirectToLogin', 'getCurrentPagePath', 'getLocalUserInfo', 'clearAuth', 'withCity', 'storeLoginAnswer', 'handleContentLink', 'logout'])
const failureRule = {
  meta: {
    type: 'problem',
    messages: {
      bareCatch: 'a request\'s failure is handled here by swallowing it: run it through the action runner or the load runner (src/composables/common)',
      emptyCatch: 'an empty catch around a request: run it through the action runner or the load runner (src/composables/common)',
      ownCatch: 'a request\'s failure is handled here: run it through the action runner or the load runner (src/composables/common)',
      ownTelling: '`{{name}}` tells failures the runners tell: run the request through the action runner or the load runner (src/composables/common)',
    },
    schema: [{ type: 'object', properties: { copies: { type: 'boolean' } }, additionalProperties: false }],
  },
  create(context) {
    const copies = !!context.options[0]?.copies
    const apiNames = new Set()
    const apiNamespaces = new Set()
    const isBare = (fn) => {
      if (!fn || (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression')) return false
      const body = fn.body
      if (body.type === 'BlockStatement') return body.body.length === 0
      if (body.type === 'Identifier') return body.name === 'undefined'
      if (body.type === 'UnaryExpression') return body.operator === 'void'
      return body.type === 'Literal'
    }
    /** A call of an API function, directly or through a chain of then/catch/finally on one. */
    const isRequest = (node) => {
      if (!node) return false
      if (node.type === 'AwaitExpression' || node.type === 'ChainExpression') return isRequest(node.argument ?? node.expression)
      if (node.type !== 'CallExpression') return false
      const callee = node.callee
      if (callee.type === 'Identifier') return apiNames.has(callee.name)
      if (callee.type === 'MemberExpression') {
        if (callee.object.type === 'Identifier' && apiNamespaces.has(callee.object.name)) return true
        const name = callee.property.type === 'Identifier' ? callee.property.name : ''
        if (['then', 'catch', 'finally'].includes(name)) return isRequest(callee.object)
      }
      return false
    }
    const holdsRequest = (node) => {
      let found = false
      const seen = new Set()
      const visit = (n) => {
        if (found || !n || typeof n.type !== 'string' || seen.has(n)) return
        seen.add(n)
        if (n !== node && (n.type === 'FunctionDeclaration' || n.type === 'FunctionExpression' || n.type === 'ArrowFunctionExpression')) return
        if (isRequest(n)) {
          found = true
          return
        }
        for (const key of Object.keys(n)) {
          if (key === 'parent') continue
          const v = n[key]
          if (Array.isArray(v)) v.forEach(visit)
          else if (v && typeof v.type === 'string') visit(v)
        }
      }
      visit(node)
      return found
    }
    return {
      ImportDeclaration(node) {
        if (!API_MODULE.test(String(node.source.value))) return
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportNamespaceSpecifier') apiNamespaces.add(spec.local.name)
          const imported = spec.type === 'ImportSpecifier' ? spec.imported.name : ''
          if (spec.type !== 'ImportNamespaceSpecifier' && spec.importKind !== 'type' && node.importKind !== 'type' && !NOT_REQUESTS.has(imported)) apiNames.add(spec.local.name)
          if (copies && ['showFailure', 'failureShown'].includes(imported)) context.report({ node: spec, messageId: 'ownTelling', data: { name: imported } })
        }
      },
      CallExpression(node) {
        const callee = node.callee
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return
        const handler = callee.property.name === 'catch' ? node.arguments[0] : callee.property.name === 'then' ? node.arguments[1] : null
        if (!handler || !isRequest(callee.object)) return
        if (isBare(handler)) context.report({ node, messageId: 'bareCatch' })
        else if (copies) context.report({ node, messageId: 'ownCatch' })
      },
      TryStatement(node) {
        if (!node.handler || !holdsRequest(node.block)) return
        if (node.handler.body.body.length === 0) context.report({ node: node.handler, messageId: 'emptyCatch' })
        else if (copies) context.report({ node: node.handler, messageId: 'ownCatch' })
      },
    }
  },
}

// Pages and their parts open pages through the host's helper (`@/host/nav`), which never rejects and
// ignores a second tap under way: not through the host's own navigation, and with no catch of their
// own. Templates take `t` and `rtlClass` from `useLang()`, so a view's script does not reach `t` another way.
const HOST_NAVIGATION = new Set(['open', 'redirect', 'relaunch', 'switchTab', 'back'])
const viewRules = {
  'host-navigation': {
    meta: {
      type: 'problem',
      messages: {
        hostImport: 'open pages through the helper in @/host/nav, not the host\'s own `{{name}}`',
        ownCatch: 'the navigation helper never rejects: no catch of its outcome',
      },
    },
    create(context) {
      const helpers = new Set()
      return {
        ImportDeclaration(node) {
          const source = String(node.source.value)
          for (const spec of node.specifiers) {
            if (spec.type !== 'ImportSpecifier' || !HOST_NAVIGATION.has(spec.imported.name)) continue
            if (source === '@/host') context.report({ node: spec, messageId: 'hostImport', data: { name: spec.imported.name } })
            if (source === '@/host/nav') helpers.add(spec.local.name)
          }
        },
        CallExpression(node) {
          const callee = node.callee
          if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return
          const rejects = callee.property.name === 'catch' || (callee.property.name === 'then' && node.arguments.length > 1)
          const target = callee.object
          if (rejects && target.type === 'CallExpression' && target.callee.type === 'Identifier' && helpers.has(target.callee.name)) context.report({ node, messageId: 'ownCatch' })
        },
      }
    },
  },
  'lang-texts': {
    meta: { type: 'problem', messages: { textImport: 'a view takes `t` from useLang()' } },
    create(context) {
      return {
        ImportDeclaration(node) {
          if (node.source.value !== '@/lang') return
          for (const spec of node.specifiers) if (spec.type === 'ImportSpecifier' && spec.imported.name === 't') context.report({ node: spec, messageId: 'textImport' })
        },
      }
    },
  },
}
const viewsPlugin = { rules: viewRules }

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
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*.testkit.ts'],
    plugins: { app: { rules: { 'request-failures': failureRule } } },
    // Pages and their parts leave failures to the runners altogether: no catch of their own.
    rules: { 'app/request-failures': ['error', { copies: true }] },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*.testkit.ts'],
    plugins: { views: viewsPlugin },
    rules: { 'views/host-navigation': 'error' },
  },
  {
    files: ['src/**/*.vue'],
    plugins: { views: viewsPlugin },
    rules: { 'views/lang-texts': 'error' },
  },
  {
    // The runners themselves read the wrapper's failure marks.
    files: ['src/composables/common/action.ts', 'src/composables/common/load.ts'],
    rules: { 'app/request-failures': 'off' },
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
