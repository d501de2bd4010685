import pluginVue from 'eslint-plugin-vue'
import { contractReaders } from './tools/lint/contractReaders.js'
import { screenFolders } from './tools/lint/screenFolders.js'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Screens and widgets reach the device only through the platform contracts: never a browser
// adapter, never the kit's imperative toast and dialog.
const platformBoundary = {
  patterns: [
    { group: ['@/platform/web', '@/platform/web/*', '**/platform/web', '**/platform/web/*'], message: 'Use the platform contracts through useApp().platform.' },
    // A deep import of the kit's modules would reach its toast and dialog past the rule below.
    { group: ['vant/es', 'vant/es/*', 'vant/lib', 'vant/lib/*'], message: 'Import from "vant" (components are auto-imported); toasts and dialogs go through useApp().platform.feedback.' },
  ],
  paths: [
    {
      name: 'vant',
      importNames: ['showToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'showNotify', 'showImagePreview'],
      message: 'Toasts, loading and dialogs go through useApp().platform.feedback.',
    },
  ],
}

// The app and the demo server share only contract/: neither imports the other's code.
const appCode = {
  group: ['@/*', '@/**', '**/src', '**/src/*', '**/src/**'],
  message: 'The demo server imports no app code; what both need lives in contract/.',
}
const serverCode = {
  group: ['**/server', '**/server/*', '**/server/**'],
  message: 'The app imports no demo-server code; what both need lives in contract/.',
}
const dynamicImportOf = (pattern, message) => ({ selector: `ImportExpression[source.value=${pattern}]`, message })

// The answer forms serve the demo server and the tools; the app takes only the types derived from
// them, so none of their code reaches its bundle.
const answerForms = {
  group: ['@contract/answers', '@contract/answers/*', '@contract/answerForms', '@contract/answerCheck', '**/contract/answers', '**/contract/answers/*', '**/contract/answerForms', '**/contract/answerCheck'],
  allowTypeImports: true,
  message: 'The app imports only the types of the answer forms (import type); the forms stay out of its bundle.',
}

// Every endpoint area but home's loads as one chunk when first called into (src/api/endpointAreas.ts):
// the app imports only their types, and takes the codes it compares from contract/codes.ts, so no
// screen pulls an area's descriptions into a chunk of its own.
const endpointAreas = {
  regex: String.raw`(^@|/)contract/endpoints(/(?!home$)[^/]+)?$`,
  allowTypeImports: true,
  message: 'The app imports only types from the endpoint areas (import type); their codes are in @contract/codes.',
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'data/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**'],
    plugins: { qelvo: { rules: { 'screen-folders': screenFolders, 'contract-readers': contractReaders } } },
    rules: {
      'qelvo/screen-folders': 'error',
      'qelvo/contract-readers': 'error',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [answerForms, endpointAreas] }],
    },
  },
  {
    // Tests name the endpoints they answer.
    files: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [answerForms] }] },
  },
  {
    // The readers' own tests read made-up records.
    files: ['src/api/read.test.ts'],
    rules: { 'qelvo/contract-readers': 'off' },
  },
  {
    // The endpoint descriptions and shared records the app loads name the answer types only.
    files: ['contract/endpoints/**', 'contract/records.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ ...answerForms, group: ['../answers', '../answers/*', './answers/*', '../answerForms', '../answerCheck'] }] }] },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [appCode] }],
      'no-restricted-syntax': ['error', dynamicImportOf(String.raw`/^@\/|(^|\/)src(\/|$)/`, appCode.message)],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [serverCode] }],
      'no-restricted-syntax': ['error', dynamicImportOf(String.raw`/(^|\/)server(\/|$)/`, serverCode.message)],
    },
  },
  {
    // A file's rule replaces the one above, so the screens' rule carries the server boundary too.
    files: ['src/pages/**', 'src/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { ...platformBoundary, patterns: [...platformBoundary.patterns, serverCode] }] },
  },
)
