import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

// Imports flow one way: helpers and models -> network_provider -> repository -> cubits -> features -> main.
// Tests and their harnesses may reach below the layer they test (fake transports, scripted servers).
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/*_test_harness.tsx', '**/*_test_harness.ts']
const layer = (files, forbidden, message) => ({
  files,
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: forbidden.map((group) => ({ group: [`**/${group}/**`, `**/${group}`], message })) },
    ],
  },
})

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', '**/*.tsbuildinfo', 'e2e/.artifacts/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  layer(['app/src/helpers/**', 'app/src/models/**'], ['network_provider', 'repository', 'cubits', 'features', 'common', 'react'], 'helpers and models stay below the transport and never import React'),
  layer(['app/src/network_provider/**'], ['repository', 'cubits', 'features', 'common'], 'the transport knows nothing of repositories, holders or screens'),
  layer(['app/src/repository/**'], ['cubits', 'features', 'common'], 'repositories know nothing of holders or screens'),
  layer(['app/src/cubits/**'], ['features', 'common'], 'holders never import screens'),
  layer(['app/src/ui/**'], ['network_provider', 'repository', 'cubits', 'services', 'features', 'common'], 'the design system draws; it knows nothing of the app above it'),
  layer(['app/src/features/**', 'app/src/common/**'], ['network_provider', 'repository'], 'screens talk to holders, never to the transport or a repository'),
)
