import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'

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
  // the screens; each imports only its own screen folder besides these (below)
  pages: ['config', 'utils', 'platform', 'api', 'store', 'services', 'composables', 'components'],
}
// utils/Tools/index.ts is the façade screens know as `Tools` and `$tools`: the older request family lives
// in api/legacy/, and this file re-exports it under the old name.
const FACADE = 'src/utils/Tools/index.ts'
// the top: what no floor imports
const TOP = ['app', 'main', 'App.vue']
const SCREEN_ROOTS = ['pages', 'pagesBusiness']
const FOLDERS = [...Object.keys(FLOORS), 'pagesBusiness', ...TOP]

const aliasOf = (folder) => [`@/${folder}`, `@/${folder}/**`]
// a relative path that climbs out of a floor into another folder of src/
const climbInto = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.map((f) => f.replace('.', '\\.')).join('|')})(/|$)`, message })

function floorRule(floor, { ownFolder = floor, allowed = FLOORS[floor] } = {}) {
  const below = allowed.map((f) => `${f}/`).join(', ')
  const message = `${ownFolder}/ imports only ${below || 'its own folder'}: a floor never imports one above it.`
  const refused = FOLDERS.filter((f) => !allowed.includes(f) && f !== floor && !(SCREEN_ROOTS.includes(floor) && SCREEN_ROOTS.includes(f)))
  return { patterns: [{ group: refused.flatMap(aliasOf), message }, climbInto(refused, message)] }
}

// A screen's folder is its own: screens share code through the floors below, never by importing another
// screen's folder.
const screenFolders = SCREEN_ROOTS.flatMap((root) =>
  readdirSync(new URL(`./src/${root}`, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${root}/${entry.name}`),
)
const ANY_SCREEN = SCREEN_ROOTS.map((root) => `@/${root}/*`)
// a relative path that climbs into a screen root is another screen's folder too
const CLIMB_INTO_SCREENS = { regex: `^(\\.\\./)+(${SCREEN_ROOTS.join('|')})(/|$)`, message: 'Import shared code through "@/", not another screen folder.' }
const screenMessage = 'A screen imports only its own folder; move shared code to components/, composables/, services/ or utils/.'
const screenRules = screenFolders.map((folder) => {
  const floor = floorRule('pages', { ownFolder: folder.split('/')[0] })
  return {
    files: [`src/${folder}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: [...ANY_SCREEN, `!@/${folder}`, `!@/${folder}/**`], message: screenMessage }, CLIMB_INTO_SCREENS, ...floor.patterns] },
      ],
    },
  }
})
const floorRules = Object.keys(FLOORS)
  .filter((floor) => !SCREEN_ROOTS.includes(floor))
  .map((floor) => ({
    files: [`src/${floor}/**`],
    ignores: floor === 'utils' ? [FACADE] : [],
    rules: { 'no-restricted-imports': ['error', floorRule(floor)] },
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
  ...floorRules,
  ...screenRules,
)
