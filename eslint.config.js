import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { floorsRule } from './eslint-rules/floors.js'

// The floors of the house, bottom up. A folder imports its own files and the folders on its line, never a
// floor above it, so the house reads top-down with no arrow back up. app/ and main.ts, the top, import all.
const FLOORS = {
  config: ['utils'],
  utils: ['config'],
  platform: ['config', 'utils'],
  api: ['config', 'utils', 'platform'],
  store: ['config', 'utils', 'platform', 'api'],
  services: ['config', 'utils', 'platform', 'api', 'store', 'composables'],
  composables: ['config', 'utils', 'platform', 'api', 'store', 'services'],
  components: ['config', 'utils', 'platform', 'api', 'store', 'services', 'composables'],
}
// the screens: every floor, and of the screen folders only their own
const SCREEN_ROOTS = ['pages', 'pagesBusiness']
// the top, which no floor imports
const TOP = ['app', 'main', 'App.vue']
// utils/Tools/index.ts is the façade screens know as `Tools` and `$tools`: the older request family lives in
// api/legacy/, and this file re-exports it under the old name.
const FACADE = { file: 'src/utils/Tools/index.ts', imports: [...FLOORS.utils, 'platform', 'api'] }

const floors = {
  rules: {
    imports: floorsRule({
      floors: FLOORS,
      screenRoots: SCREEN_ROOTS,
      screenImports: Object.keys(FLOORS),
      top: TOP,
      facade: FACADE,
      testSupport: 'test',
    }),
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // components are named after the service's screens (episode-popup, myInfoTitle, jingbichongzhi)
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { floors },
    rules: { 'floors/imports': 'error' },
  },
)
