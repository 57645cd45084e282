// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startChunkNames } from './startChunks'

const VANT = resolve('node_modules/vant/es/index.mjs')
const piece = (name: string) => resolve(`node_modules/vant/es/${name}/index.mjs`)
/**
 * At 10,000 characters this exceeds the 8 * 1024 = 8192 limit set in chunkOf, so a shared module
 * with this code keeps its chunk; modules without code count as 0 and can fold.
 */
const big = 'x'.repeat(10_000)

/**
 * A small app: the shell opens three start screens and, lazily, another screen and the store library;
 * home and feed name library pieces through the library's index.
 */
const modules: Record<string, { imports?: string[]; lazy?: string[]; code?: string }> = {
  'src/main.ts': {
    imports: ['src/shellOnly.ts'],
    lazy: ['src/home.vue', 'src/feed.vue', 'src/episode.vue', 'src/other.vue', 'pinia'],
  },
  'src/shellOnly.ts': {},
  'src/settings.ts': {},
  'src/home.vue': {
    imports: [VANT, 'src/homeOnly.ts', 'src/both.ts', 'src/withOther.ts', 'src/settings.ts', 'src/bigPair.ts'],
    code: 'import { Tab, SwipeItem as Item } from \'vant\'\nimport { showToast } from "vant/es"',
    lazy: ['src/homeSheet.vue'],
  },
  'src/feed.vue': { imports: [VANT, 'src/bigPair.ts', 'pinia'], code: "import {Button} from 'vant'" },
  'src/episode.vue': { imports: ['pinia', 'src/both.ts'] },
  'src/other.vue': { imports: ['src/withOther.ts', 'src/otherOnly.ts', 'src/settings.ts'] },
  'src/homeSheet.vue': { imports: ['src/sheetOnly.ts'] },
  'src/homeOnly.ts': {},
  'src/both.ts': {},
  'src/bigPair.ts': { code: big },
  'src/withOther.ts': { code: big },
  'src/otherOnly.ts': {},
  'src/sheetOnly.ts': {},
  'src/late.ts': { imports: ['src/lateOnly.ts'] },
  'src/lateOnly.ts': {},
  pinia: {},
  [VANT]: { imports: ['tab', 'swipe-item', 'button', 'dialog'].map(piece) },
  [piece('tab')]: {},
  [piece('swipe-item')]: {},
  [piece('button')]: {},
  [piece('dialog')]: {},
}
/**
 * The plan resolves its entry and routes to absolute paths, so the src/ names must become the same
 * paths to match; pinia and the library paths are already ids and pass unchanged.
 */
const id = (name: string) => (name.startsWith('src/') ? resolve(name) : name)
const graph = {
  // Null marks an id the app does not have; the plan drops library pieces for which it gets null.
  getModuleInfo(moduleId: string) {
    const name = Object.keys(modules).find((key) => id(key) === moduleId)
    if (!name) return null
    const { imports = [], lazy = [], code = '' } = modules[name]
    return { importedIds: imports.map(id), dynamicallyImportedIds: lazy.map(id), code }
  },
}

/**
 * The returned function computes the plan on its first call and keeps it, so changing modules
 * after that has no effect.
 */
function chunkOf() {
  const name = startChunkNames({
    entry: 'src/main.ts',
    routes: { home: 'src/home.vue', feed: 'src/feed.vue', episode: 'src/episode.vue' },
    later: ['src/late.ts'],
    minSharedSize: 8 * 1024,
    withShell: ['src/settings.ts'],
  })
  return (moduleName: string) => name(id(moduleName), graph)
}

describe('the chunk plan of the start routes', () => {
  const chunk = chunkOf()

  // Two cases traced: both.ts is used by home and episode, and that pair adds up to 0 characters,
  // so it folds into "start". bigPair.ts is used by home and feed with 10,000, so "home-feed"
  // stands. Pinia gets null although feed and episode import it statically, because the shell also
  // imports it dynamically.
  it.each([
    ['the shell', 'src/shellOnly.ts', 'index'],
    ['what the shell carries for every screen', 'src/settings.ts', 'index'],
    ['what only one start route uses', 'src/homeOnly.ts', 'home'],
    ['the screen itself', 'src/feed.vue', 'feed'],
    ['a small piece two start routes share, folded into the one every start loads', 'src/both.ts', 'start'],
    ['a large piece two start routes share', 'src/bigPair.ts', 'home-feed'],
    ['what a start route shares with another screen', 'src/withOther.ts', 'shared-home'],
    ['what the shell loads after the first screen', 'src/lateOnly.ts', 'later'],
    ['what a lazy piece of a start route uses alone', 'src/sheetOnly.ts', null],
    ['a module imported dynamically', 'pinia', null],
    ['a screen that is no start route', 'src/other.vue', null],
  ])('%s: %s goes to %s', (_what, moduleName, expected) => {
    expect(chunk(moduleName)).toBe(expected)
  })

  // Home names Tab and SwipeItem, whose alias is cut off before the name becomes swipe-item;
  // showToast starts in lower case and is no component. Dialog is exported by the index but named
  // by no screen, so it gets no chunk name.
  it('follows the library index only to the components a start route names', () => {
    expect([piece('tab'), piece('swipe-item'), piece('button'), piece('dialog')].map((p) => chunk(p))).toEqual([
      'home',
      'home',
      'feed',
      null,
    ])
  })
})
