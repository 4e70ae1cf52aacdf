// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The case paths are relative, so they resolve against this working directory, which must be the
 * project root for path-based rules to match.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints `code` as if it were the text of `file`. Nothing is read from that path, so it need not
 * exist; it only decides which rules apply. One entry comes back per message, so a rule broken
 * twice is listed twice.
 */
async function ruleIds(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  // A message with no rule behind it, such as a parse error, has a null `ruleId`; its text then
  // shows up in the failed comparison.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('the layers the linter keeps', () => {
  // The same `fetch('/a')` snippet appears under `src/pages` with one expected rule and under
  // `src/runtime/services` with none, so the path alone makes the difference.
  it.each([
    ['a service importing a helper', 'src/runtime/services/x.ts', "import { $http } from '../../utils/request'\nvoid $http\n", ['no-restricted-imports']],
    ['a service importing a store by alias', 'src/runtime/services/x.ts', "import { useUserStore } from '@/stores/user'\nvoid useUserStore\n", ['no-restricted-imports']],
    ['the runtime root importing the endpoint table', 'src/runtime/x.ts', "import { $api } from '../api/https'\nvoid $api\n", ['no-restricted-imports']],
    ['a service loading a page lazily', 'src/runtime/services/x.ts', "export const p = () => import('../../pages/index/index.vue')\n", ['no-restricted-syntax']],
    ['a service using the runtime page framework', 'src/runtime/services/x.ts', "import { loadPage } from '../pages/registry'\nvoid loadPage\n", []],
    ['a service using the settings', 'src/runtime/services/x.ts', "import { settings } from '../../config/settings'\nvoid settings\n", []],
    ['a page calling fetch', 'src/pages/x/x.ts', "export const f = () => fetch('/a')\n", ['no-restricted-globals']],
    ['a helper reading window.localStorage', 'src/utils/x.ts', "export const f = () => window.localStorage.getItem('a')\n", ['no-restricted-properties']],
    ['a store opening a WebSocket', 'src/stores/x.ts', "export const f = () => new WebSocket('ws://a')\n", ['no-restricted-globals']],
    ['a component using sessionStorage', 'src/components/x/x.ts', "export const f = () => sessionStorage.clear()\n", ['no-restricted-globals']],
    ['the runtime itself calling fetch', 'src/runtime/services/x.ts', "export const f = () => fetch('/a')\n", []],
  ])('%s', async (_case, file, code, rules) => {
    // The whole list is compared, so an unrelated rule firing on a snippet fails its case too.
    expect(await ruleIds(file, code)).toEqual(rules)
  })
})
