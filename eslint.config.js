import pluginVue from 'eslint-plugin-vue'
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
    files: ['src/pages/**', 'src/widgets/**'],
    rules: { 'no-restricted-imports': ['error', platformBoundary] },
  },
)
