import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// A screen's folder is its own: screens share code through the shared layer (components, composables,
// services, utils, store, api, platform), never by importing another screen's folder.
const SCREEN_ROOTS = ['pages', 'pagesBusiness']
const screenFolders = SCREEN_ROOTS.flatMap((root) =>
  readdirSync(new URL(`./src/${root}`, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${root}/${entry.name}`),
)
const ANY_SCREEN = SCREEN_ROOTS.map((root) => `@/${root}/*`)
// a relative path that climbs into a screen root is another screen's folder too
const CLIMB_INTO_SCREENS = { regex: `^(\\.\\./)+(${SCREEN_ROOTS.join('|')})(/|$)`, message: 'Import shared code through "@/", not another screen folder.' }
const screenMessage = 'A screen imports only its own folder; move shared code to components/, composables/, services/ or utils/.'
const screenRules = screenFolders.map((folder) => ({
  files: [`src/${folder}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: [...ANY_SCREEN, `!@/${folder}`, `!@/${folder}/**`], message: screenMessage }, CLIMB_INTO_SCREENS] },
    ],
  },
}))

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
    // only the route table knows the screens
    files: ['src/**'],
    ignores: ['src/pages/**', 'src/pagesBusiness/**', 'src/app/routes.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ANY_SCREEN, message: 'Only the route table imports screens.' }] }],
    },
  },
  {
    // the ground floor: the browser's door knows no screen, store or request client
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...ANY_SCREEN, '@/store', '@/store/*', '@/api', '@/api/*', '@/app/routes'], message: 'platform/ is the ground floor: it imports no screen, store or api module.' }] },
      ],
    },
  },
  ...screenRules,
)
