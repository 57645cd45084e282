// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The lint rules of eslint.config.js that keep every floor importing only downward.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

async function refused(file: string, source: string): Promise<boolean> {
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${source}\n</script>\n` : `${source}\n`
  const [result] = await eslint.lintText(text, { filePath: file })
  return result.messages.some((message) => message.ruleId === 'floors/imports')
}

async function isRefusedAs(file: string, source: string, isRefused: boolean) {
  expect(await refused(file, source)).toBe(isRefused)
}

describe('floors import only downward', () => {
  it.each([
    ['src/config/x.ts', "import '@/utils/reply'", false],
    ['src/config/x.ts', "import '@/platform'", true],
    ['src/utils/x.ts', "import '@/config/settings'", false],
    ['src/utils/x.ts', "import '@/platform'", true],
    ['src/utils/x.ts', "import '../api/query'", true],
    ['src/utils/Tools/index.ts', "export * from '@/api/legacy/request'", false],
    ['src/utils/Tools/index.ts', "import '@/store/user'", true],
    ['src/platform/web/x.ts', "import '@/config/settings'", false],
    ['src/platform/web/x.ts', "import '../host/stack'", false],
    ['src/platform/web/x.ts', "import '@/api/query'", true],
    ['src/platform/host/x.ts', "import '@/app/routes'", true],
    ['src/api/x.ts', "import '@/platform'", false],
    ['src/api/x.ts', "import '@/store/user'", true],
    ['src/store/x.ts', "import '@/api/apiClient'", false],
    ['src/store/x.ts', "import '@/services/series'", true],
    ['src/services/x.ts', "import '@/composables/usePaging'", false],
    ['src/composables/x.ts', "import '@/store/user'", false],
    ['src/composables/x.ts', "import '@/components/null-box/null-box.vue'", true],
    ['src/components/a/x.ts', "import '@/services/series'", false],
    ['src/components/a/x.ts', "import '@/pages/login/login.vue'", true],
    ['src/pages/login/x.ts', "import '@/components/null-box/null-box.vue'", false],
    ['src/pages/login/x.ts', "import './login.vue'", false],
    ['src/pages/login/x.ts', "import '@/pages/index/index.vue'", true],
    ['src/pages/login/x.ts', "import '@/app/routes'", true],
    ['src/pagesBusiness/dateils/x.ts', "import '@/main'", true],
    ['src/app/x.ts', "import '@/pages/login/login.vue'", false],
    ['src/main.ts', "import '@/pagesBusiness/dateils/dateils.vue'", false],
    ['src/utils/x.ts', "export { a } from '@/api/query'", true],
    ['src/utils/x.ts', "export * from '../api/query'", true],
  ])('%s: %s, refused %s', isRefusedAs)

  it.each([
    ['src/store/x.ts', "const load = () => import('@/services/series')", true],
    ['src/store/x.ts', 'const load = () => import(`../services/series`)', true],
    ['src/store/x.ts', "const load = () => import('@/api/apiClient')", false],
    ['src/app/x.ts', "const load = () => import('@/pages/login/login.vue')", false],
    ['src/api/x.ts', "type User = typeof import('@/store/user')", true],
    ['src/api/x.ts', "type Query = typeof import('./query')", false],
  ])('a module fetched or typed through import(): %s: %s, refused %s', isRefusedAs)

  it.each([
    ['src/pages/index/x.ts', "import '../login/login.vue'", true],
    ['src/pages/index/components/x.ts', "import '../../login/login.vue'", true],
    ['src/pages/index/components/x.ts', "import '../index.vue'", false],
    ['src/pages/account/set/x.ts', "import '../account.vue'", false],
    ['src/pagesBusiness/dateils/x.ts', "import '../../pages/login/login.vue'", true],
  ])('a relative path into another screen folder: %s: %s, refused %s', isRefusedAs)

  it.each([
    ['src/components/a/x.ts', "import { fakePlatform } from '@/test/fakePlatform'", true],
    ['src/pages/login/x.vue', "import '../../test/screenHarness'", true],
    ['src/components/a/x.test.ts', "import { fakePlatform } from '@/test/fakePlatform'", false],
    ['src/test/x.ts', "import '@/pages/login/login.vue'", false],
  ])('the test support, for tests only: %s: %s, refused %s', isRefusedAs)
})
