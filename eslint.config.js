import pluginVue from 'eslint-plugin-vue'
import vitest from '@vitest/eslint-plugin'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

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
)
