import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The runtime layer sits at the bottom: nothing in src/runtime/ may import the app
// above it. Relative imports are matched by depth, so "../pages" inside the runtime
// (its own page framework) stays allowed while "../../pages" from a service does not.
const ABOVE_RUNTIME = '(utils|stores|pages|components|api)(/|$)'
const runtimeLayer = [1, 2, 3].map((depth) => {
  const patterns = [`^@/${ABOVE_RUNTIME}`, `^(\\.\\./){${depth}}${ABOVE_RUNTIME}`, `^(\\.\\./){${depth + 1},}`]
  const message = 'src/runtime/ imports nothing from utils, stores, pages, components or api.'
  return {
    files: [`src/runtime/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: patterns.map((regex) => ({ regex, message })) }],
      'no-restricted-syntax': [
        'error',
        ...patterns.map((re) => ({ selector: `ImportExpression[source.value=/${re.replace(/\//g, '\\/')}/]`, message })),
      ],
    },
  }
})

// The phone is reached through the runtime only: the browser's network, storage and
// socket objects are the runtime's own business.
const PHONE_GLOBALS = ['fetch', 'localStorage', 'sessionStorage', 'WebSocket']
const throughRuntime = {
  files: ['src/**/*.{ts,vue}'],
  ignores: ['src/runtime/**'],
  rules: {
    'no-restricted-globals': ['error', ...PHONE_GLOBALS.map((name) => ({ name, message: `Use the runtime (@/runtime) instead of ${name}.` }))],
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        PHONE_GLOBALS.map((property) => ({ object, property, message: `Use the runtime (@/runtime) instead of ${property}.` })),
      ),
    ],
  },
}

// Pages sit on top: what several places share lives below them, so nothing shared
// imports a page. The stores sit above the shared helpers in src/utils/: a helper that
// needs a store is handed it by its caller.
const NO_PAGES = { regex: '^(@/|(\\.\\./)+)pages(/|$)', message: 'Shared code imports no page; move what is shared below the pages.' }
const NO_STORES = { regex: '^(@/|(\\.\\./)+)stores(/|$)', message: 'src/utils/ imports no store; the caller hands it in.' }
const sharedBelowPages = {
  files: ['src/{components,stores,config,api,composables}/**/*.{ts,vue}'],
  ignores: ['src/**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [NO_PAGES] }] },
}
const utilsBelowStores = {
  files: ['src/utils/**/*.ts'],
  ignores: ['src/utils/**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [NO_STORES, NO_PAGES] }] },
}

// A control comes from its own folder (vant/es/popup): the kit's index re-exports every
// control, so one import of it pulls them all, the image preview too, into the first screen.
const vantByFolder = {
  files: ['src/**/*.{ts,vue}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { paths: [{ name: 'vant', allowTypeImports: true, message: "Import the control from its folder, as 'vant/es/popup'." }] },
    ],
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...runtimeLayer,
  throughRuntime,
  sharedBelowPages,
  utilsBelowStores,
  vantByFolder,
  prettier,
)
