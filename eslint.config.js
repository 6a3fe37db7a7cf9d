import pluginVue from 'eslint-plugin-vue'
import vitest from '@vitest/eslint-plugin'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import perfectionist from 'eslint-plugin-perfectionist'

/*
 * Imports run one way (src/app/README.md), and a file's folder names its layer:
 *   1. src/app/core/      the low core
 *   2. src/api/           the server calls (src/api/types: records only, importable from anywhere)
 *   3. src/app/services/, src/composables/, src/components/   stores, payment, session, widgets
 *   4. src/pages/<subsystem>/   the screens; a subsystem imports no other subsystem's files
 *   5. src/app/startup/   the route table (the only importer of screens) and start-up
 * Tests wire layers together and are left out.
 *
 * The stand-in (mock-server/) runs one way too: its records (state/records.ts) and the sample
 * (data/) at the bottom, the state slices (state/) above them, the routes on top; of the client it
 * takes the records of src/api/types, the contract and the low core's wire formats, never a call.
 */
const tests = ['**/*.test.ts']
const rule = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.map(([regex, message]) => ({ regex, message })) }],
})
const routeTable = 'src/app/startup/router/routes.ts'
const noScreens = ['Page\\.vue$', `Screens are imported by the route table only (${routeTable}).`]
const noPages = ['(^|/)pages/', 'Only screens import from src/pages.']
const noStartup = [
  '(^|/)startup/',
  'The route table and start-up sit on top; nothing below them imports from src/app/startup.',
]
const noWidgets = [
  '(^|/)(composables|components)/',
  'The low core and src/api sit below composables and widgets.',
]
const noServices = [
  '(^|/)services/',
  'The low core and src/api sit below the stores, payment and session (src/app/services).',
]
const noContract = [
  '(^|/)contract/',
  'The server contract serves the stand-in and the tests; nothing the client ships imports it.',
]
const noCalls = [
  '(^|/)api/(?!types/)',
  'The low core sits below src/api: take the call as a parameter or wire it in start-up.',
]
const noParent = [
  '^\\.\\./',
  'Records import records only (./): the stand-in and every layer of the client import them.',
]
const noClientCalls = [
  '(^|/)src/(api/(?!types/|contract/)|app/(services|startup)/|pages/|composables/|components/)',
  'The stand-in takes the server records of src/api/types and the contract, never a client call or screen.',
]
const noRoutes = [
  '(^|/)routes/|^\\.\\./(app|context|faults|fields|reply|signed-in|tokens)\\.ts$',
  'The state sits below the routes and the app: a route module reads its slice, never the other way.',
]
const noStateAbove = [
  '(^|/)state/(?!records\\.ts$)',
  'The sample data sits below the state slices: it names the records of state/records.ts only.',
]
const subsystems = ['login', 'hotel', 'order', 'account', 'member']
const noOtherSubsystem = (own) => [
  `(^|/)(${subsystems.filter((name) => name !== own).join('|')})/`,
  `A ${own} screen imports no other subsystem's files: move what two share to src/components, src/composables or src/assets.`,
]

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-floor/**',
      'dist-protocol/**',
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
    // A promise nobody awaits or catches loses its failure: the one rule that reads the types.
    files: ['**/*.{ts,vue}'],
    ignores: ['**/*.d.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs what these register; their promises are its own to await.
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['test', 'describe', 'it', 'suite', 'before', 'after'],
            },
          ],
        },
      ],
    },
  },
  {
    plugins: { perfectionist },
    rules: {
      // Packages first, then our own modules from the farthest folder to the nearest. Within a
      // group the order is free; a side-effect import (a widget's style sheet) stays beside the
      // import it serves.
      'perfectionist/sort-imports': [
        'error',
        {
          type: 'unsorted',
          groups: [['builtin', 'external'], 'parent', ['sibling', 'index']],
          newlinesBetween: 'ignore',
        },
      ],
    },
  },
  {
    rules: {
      // Screen names follow the route table (HomePage, LoginPage), all multi-word already;
      // the root view is named App on purpose.
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: [...tests, routeTable], rules: rule(noScreens, noContract) },
  {
    files: ['src/app/core/**/*.{ts,vue}'],
    ignores: tests,
    rules: rule(noScreens, noPages, noStartup, noWidgets, noServices, noCalls, noContract),
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: tests,
    rules: rule(noScreens, noPages, noStartup, noWidgets, noServices, noContract),
  },
  {
    files: ['src/app/services/**/*.{ts,vue}', 'src/composables/**', 'src/components/**'],
    ignores: tests,
    rules: rule(noScreens, noPages, noStartup, noContract),
  },
  { files: ['src/api/types/**/*.ts'], ignores: tests, rules: rule(noParent) },
  { files: ['mock-server/**/*.ts'], ignores: tests, rules: rule(noClientCalls) },
  { files: ['mock-server/state/**/*.ts'], ignores: tests, rules: rule(noClientCalls, noRoutes) },
  { files: ['mock-server/data/**/*.ts'], ignores: tests, rules: rule(noClientCalls, noRoutes, noStateAbove) },
  ...subsystems.map((name) => ({
    files: [`src/pages/${name}/**/*.{ts,vue}`],
    ignores: tests,
    rules: rule(noScreens, noStartup, noOtherSubsystem(name), noContract),
  })),
)
