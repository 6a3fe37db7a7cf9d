import pluginVue from 'eslint-plugin-vue'
import vitest from '@vitest/eslint-plugin'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

/*
 * Imports run one way (src/app/README.md): the low core → src/api → stores, payment,
 * composables and widgets → screens; only the route table imports the screens. Server records
 * (src/api/types) hold no code and may be imported from anywhere. Tests wire layers together
 * and are left out.
 */
const tests = ['**/*.test.ts']
const rule = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }],
})
const upperCore = [
  'src/app/stores/**',
  'src/app/router/**',
  'src/app/payment.ts',
  'src/app/session.ts',
  'src/app/pushSocket.ts',
  'src/app/main.ts',
  'src/app/entry.ts',
  'src/app/App.vue',
]
const noScreens = ['Page\\.vue$', 'Screens are imported by the route table only (src/app/router/routes.ts).']
const noPages = ['(^|/)pages/', 'Only screens import from src/pages.']
const noRouteTable = [
  '(^|/)router/(index|routes|prefetch)(\\.ts)?$',
  'The route table imports the screens; nothing below it imports the table.',
]
const noWidgets = [
  '(^|/)(composables|components)/',
  'The low core and src/api sit below composables and widgets.',
]
const noUpperCore = [
  '(^|/)(stores|router)/|(^|/)(payment|session|pushSocket)(\\.ts)?$',
  'The low core and src/api sit below the stores, payment and session.',
]
const noCalls = [
  '(^|/)api/(?!types/)',
  'The low core sits below src/api: take the call as a parameter or wire it in main.ts.',
]

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-floor/**',
      'dist-bench/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    files: ['src/**/*.test.ts', 'src/testing/**/*.ts', 'mock-server/**/*.test.ts'],
    ...vitest.configs.recommended,
    rules: {
      ...vitest.configs.recommended.rules,
      // The second argument names the failing row in a loop over sample data.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
    },
  },
  skipFormatting,
  {
    rules: {
      // Screen names follow the route table (HomePage, LoginPage), all multi-word already;
      // the root view is named App on purpose.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: [...tests, 'src/app/router/routes.ts'], rules: rule(noScreens) },
  {
    files: ['src/app/**/*.{ts,vue}'],
    ignores: [...tests, ...upperCore],
    rules: rule(noScreens, noPages, noWidgets, noUpperCore, noCalls),
  },
  { files: ['src/api/**/*.ts'], ignores: tests, rules: rule(noScreens, noPages, noWidgets, noUpperCore) },
  {
    files: [
      'src/app/stores/**',
      'src/app/payment.ts',
      'src/app/session.ts',
      'src/app/pushSocket.ts',
      'src/composables/**',
      'src/components/**',
    ],
    ignores: tests,
    rules: rule(noScreens, noPages, noRouteTable),
  },
  { files: ['src/pages/**/*.{ts,vue}'], ignores: tests, rules: rule(noScreens, noRouteTable) },
)
