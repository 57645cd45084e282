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
}
// the screens: every floor, and of the screen folders only their own (below)
const SCREEN_ROOTS = ['pages', 'pagesBusiness']
const SCREEN_IMPORTS = [...Object.keys(FLOORS)]
// the top, which no floor imports
const TOP = ['app', 'main', 'App.vue']
// utils/Tools/index.ts is the façade screens know as `Tools` and `$tools`: the older request family lives in
// api/legacy/, and this file re-exports it under the old name.
const FACADE = { file: 'src/utils/Tools/index.ts', imports: [...FLOORS.utils, 'api'] }
const FOLDERS = [...Object.keys(FLOORS), ...SCREEN_ROOTS, ...TOP]

const aliasOf = (folder) => [`@/${folder}`, `@/${folder}/**`]
// a relative path that climbs out of a floor into another folder of src/
const climbInto = (folders, message) => ({
  regex: `^(\\.\\./)+(${folders.map((f) => f.replace('.', '\\.')).join('|')})(/|$)`,
  message,
})

/** The patterns that refuse, to a file of `folder`, every folder of src/ but `allowed` and `own`. */
function floorPatterns(folder, allowed, own = [folder]) {
  const message = `${folder}/ imports only ${allowed.map((f) => `${f}/`).join(', ')}: a floor never imports one above it.`
  const refused = FOLDERS.filter((f) => !allowed.includes(f) && !own.includes(f))
  return [{ group: refused.flatMap(aliasOf), message }, climbInto(refused, message)]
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
const CLIMB_INTO_SCREENS = {
  regex: `^(\\.\\./)+(${SCREEN_ROOTS.join('|')})(/|$)`,
  message: 'Import shared code through "@/", not another screen folder.',
}
const screenMessage =
  'A screen imports only its own folder; move shared code to components/, composables/, services/ or utils/.'
const screenRules = screenFolders.map((folder) => {
  return {
    files: [`src/${folder}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...ANY_SCREEN, `!@/${folder}`, `!@/${folder}/**`], message: screenMessage },
            CLIMB_INTO_SCREENS,
            ...floorPatterns(folder.split('/')[0], SCREEN_IMPORTS, SCREEN_ROOTS),
          ],
        },
      ],
    },
  }
})
const floorRules = [
  ...Object.entries(FLOORS).map(([floor, allowed]) => ({
    files: [`src/${floor}/**`],
    rules: { 'no-restricted-imports': ['error', { patterns: floorPatterns(floor, allowed) }] },
  })),
  {
    files: [FACADE.file],
    rules: { 'no-restricted-imports': ['error', { patterns: floorPatterns('utils', FACADE.imports) }] },
  },
]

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
