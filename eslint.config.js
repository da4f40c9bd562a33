import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import tseslint from 'typescript-eslint'

// Imports flow one way: helpers and models -> network_provider -> repository -> cubits -> features -> main.
// Tests and their harnesses may reach below the layer they test (fake transports, scripted servers).
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing/**',
  '**/*_test_harness.tsx',
  '**/*_test_harness.ts',
]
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

// A feature is one area of screens: the start-up screen, the login and registration screens, the update
// dialog, the shell (with its four tabs, which it draws itself), and each area the shell leads to. A feature
// opens another one's screens by name (routes.ts) and never imports its files; what two share is in common/.
const app = './app/src'
const areas = [
  'account',
  'buy_plots',
  'check_passcode',
  'home',
  'kestrix',
  'projects',
  'spinner',
  'swap',
  'viewers',
  'wallet',
]
const features = [
  'splashscreen',
  'authentication',
  'update',
  ...areas.map((a) => `bottom_navigation_bar/presentation/${a}`),
]
const shellTabs = [
  'home/home_screen.tsx',
  'projects/projects_list_screen.tsx',
  'wallet/wallet_new_screen.tsx',
  'account/account_screen.tsx',
]
const appRoot = [`${app}/routes.ts`, `${app}/signed_in_screens.ts`, `${app}/my_app.tsx`, `${app}/main.tsx`]
const featureZones = [
  ...features.map((f) => ({
    target: `${app}/features/${f}`,
    from: `${app}/features`,
    except: [`./${f}`],
    message: "a feature opens another one's screens by name and shares code through common/",
  })),
  {
    target: `${app}/features/bottom_navigation_bar/*.{ts,tsx}`,
    from: `${app}/features`,
    except: [
      './bottom_navigation_bar/bottom_navigation_bar_screen.tsx',
      './bottom_navigation_bar/bottom_navigation_bar.module.css',
      './bottom_navigation_bar/tab_history.ts',
      ...shellTabs.map((t) => `./bottom_navigation_bar/presentation/${t}`),
    ],
    message: 'the shell imports only its four tabs; other screens are opened by name',
  },
  {
    target: `${app}/features`,
    from: appRoot,
    message: 'screens open each other by name through the navigator',
  },
  { target: `${app}/common`, from: [`${app}/features`, ...appRoot], message: 'common code knows no feature' },
  // The layer rule below sees folders only; the route table and the app's entry files sit at the root.
  {
    target: `${app}/ui`,
    from: appRoot,
    message: 'the design system draws; it knows nothing of the app above it',
  },
]

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist-android/**',
      '**/node_modules/**',
      'app/android/**',
      '**/*.tsbuildinfo',
      'e2e/.artifacts/**',
      'bench/out/**',
    ],
  },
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
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: featureZones }] },
  },
  layer(
    ['app/src/helpers/**', 'app/src/models/**'],
    ['network_provider', 'repository', 'cubits', 'features', 'common', 'react'],
    'helpers and models stay below the transport and never import React',
  ),
  layer(
    ['app/src/network_provider/**'],
    ['repository', 'cubits', 'features', 'common'],
    'the transport knows nothing of repositories, holders or screens',
  ),
  layer(
    ['app/src/repository/**'],
    ['cubits', 'features', 'common'],
    'repositories know nothing of holders or screens',
  ),
  layer(['app/src/cubits/**'], ['features', 'common'], 'holders never import screens'),
  layer(
    ['app/src/ui/**'],
    ['network_provider', 'repository', 'cubits', 'services', 'features', 'common'],
    'the design system draws; it knows nothing of the app above it',
  ),
  layer(
    ['app/src/features/**', 'app/src/common/**'],
    ['network_provider', 'repository'],
    'screens talk to holders, never to the transport or a repository',
  ),
  // A rule of its own (not no-restricted-imports), so it adds to the layer rules instead of replacing them.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react',
              message:
                'draw icons from ui/icons (memoised, no per-render runtime); lucide-react is for its tests only',
            },
          ],
        },
      ],
    },
  },
)
