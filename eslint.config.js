/*
 * Sets the lint rules for the whole project and enforces the import direction between the folders
 * under src. `layer` wraps import patterns in one `no-restricted-imports` rule, and each folder's
 * block passes the paths it must not reach, with the message to show.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'

// Layers import one way: screens -> shell, ui, core; shell -> ui, core; ui -> core's URL builders only;
// core -> nothing of ours. Dev stand-ins and tests sit outside src and are not imported by it.
const layer = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: layer([
      { group: ['**/shell/**', '**/ui/**', '**/screens/**', '**/dev/**'], message: 'core depends on nothing of ours' },
    ]),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: layer([
      { group: ['**/shell/**', '**/screens/**', '**/dev/**'], message: 'ui sits below shell and screens' },
      { group: ['**/core/player/**', '**/core/api/**'], message: 'ui reads core only through its module' },
    ]),
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: layer([
      { group: ['**/screens/*/**', '**/dev/**'], message: 'shell loads screens lazily through their module only' },
      { group: ['**/core/*/**'], message: 'import the playback core through its module' },
    ]),
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: layer([
      { group: ['**/dev/**'], message: 'screens never import dev stand-ins' },
      { group: ['**/core/*/**'], message: 'import the playback core through its module' },
    ]),
  },
)
