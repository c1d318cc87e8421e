/*
 * Exports ESLint's flat configuration: an array whose entries are merged in order for each file, a
 * later entry winning over an earlier one. The shared JavaScript, TypeScript and Vue presets come
 * first, then the project's adjustments, then two import and path boundaries limited to parts of
 * src, and last the file naming rule.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import fileNames from './scripts/lint/file-names.js'

/**
 * Order matters: the .vue parser entry and the rules turned off must stay below the presets they
 * override. vueParser reads the whole component and hands its script to the TypeScript parser. An
 * entry holding only ignores applies to the whole run, while ignores beside files narrows that
 * entry alone. The path selectors match '/pages/shop/index' and 'pages/shop/index' but not
 * 'src/pages/x'; in a template each fixed piece is tested, so `${base}/pages/x` is reported too.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'coverage/**', '.e2e-tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // screen paths have one home: src/router/paths.ts
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/router/paths.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: 'Literal[value=/^\\/?pages\\//]', message: 'Import the screen path from @/router/paths.' },
        { selector: 'TemplateElement[value.raw=/^\\/?pages\\//]', message: 'Import the screen path from @/router/paths.' },
      ],
    },
  },
  {
    // the domain's rules are pure: they return values and messages, the composables act on them (types may be named)
    files: ['src/domain/**/*.ts'],
    ignores: ['src/domain/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['@/api', '@/api/*', '@/platform', '@/platform/*', '@/store', '@/store/*', '@/qeTemp/request', '@/qeTemp/request/*', '../api', '../api/*', '../platform', '../platform/*', '../store', '../store/*', '../qeTemp/request/*'],
          allowTypeImports: true,
          message: 'src/domain holds pure rules: no server, platform, store or request client here; return the value or message and let the composable act.',
        }],
      }],
    },
  },
  {
    // one naming rule for every file (see scripts/lint/file-names.js)
    plugins: { mirevo: fileNames },
    rules: { 'mirevo/file-names': 'error' },
  },
]
