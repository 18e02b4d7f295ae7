import path from 'node:path'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// Strict typing where data crosses into the app: the API functions, the HTTP clients and
// helpers, the store. Elsewhere Vue's component typing still hands the linter some `any`.
const TYPED_EDGE = ['src/api/**/*.ts', 'src/utils/**/*.ts', 'src/store/**/*.ts']
const TESTS = ['**/*.test.ts', 'tests/**/*.ts']

// How the import-cycle check reads the modules it follows: TypeScript, and single-file
// components with their TypeScript script blocks.
const vueTsParser = {
  meta: { name: 'vue-ts-for-import-x' },
  parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
}

const resolver = createNodeResolver({
  extensions: ['.ts', '.vue', '.js', '.json'],
  alias: { '@': [path.resolve(import.meta.dirname, 'src')] },
})

export default [
  ...defineConfigWithVueTs(
    { ignores: ['dist/**', 'dist-*/**', 'shots/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'server/.uploads/**'] },
    pluginVue.configs['flat/essential'],
    vueTsConfigs.recommendedTypeChecked,
    {
      rules: {
        'vue/multi-word-component-names': 'off',
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
        '@typescript-eslint/no-floating-promises': 'error',
        // The HTTP clients reject with the envelope or a text by design (one helper turns any
        // rejection into the text to show), so non-Error rejections are the rule here.
        '@typescript-eslint/only-throw-error': 'off',
        '@typescript-eslint/prefer-promise-reject-errors': 'off',
        // Bridges and handlers keep their interface's promise shape without awaiting.
        '@typescript-eslint/require-await': 'off',
        // Wire values narrowed from `unknown` read as `{}`; turning such a scalar into text is
        // deliberate, and rejections become texts through the one rejection helper.
        '@typescript-eslint/no-base-to-string': 'off',
        'no-console': ['error', { allow: ['info', 'warn', 'error', 'log', 'debug'] }],
      },
    },
  ),
  {
    // Browser tests take `test` from the fixtures, which give each worker its own demo server.
    files: ['tests/e2e/**/*.ts'],
    ignores: ['tests/e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Import test from './fixtures' (a demo server per worker, reset before each test)." }] },
      ],
    },
  },
  {
    // In single-file components the linter sees some of Vue's fallback types, so it takes
    // needed assertions (a ref's or reactive's wider type) for unneeded ones.
    files: ['**/*.vue'],
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'off' },
  },
  {
    // The demo server's handlers read request bodies loosely until their schemas type them.
    files: ['server/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Tests reach into fakes and the page's handles loosely.
    files: TESTS,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  // After the Vue preset, which turns the no-unsafe rules off for every file.
  {
    files: TYPED_EDGE,
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [resolver],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers-next': [
        { parser: tseslint.parser, extensions: ['.ts'] },
        { parser: vueTsParser, extensions: ['.vue'] },
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
]
