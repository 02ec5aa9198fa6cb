// @vitest-environment node
// The import direction lives in eslint.config.js; these fixtures show it refuses what it must.
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The working directory is the project root, one level above this folder, so the relative fixture
 * paths below match the file patterns of the lint configuration.
 */
const eslint = new ESLint({ cwd: resolve(__dirname, '..') })

describe('the import direction is enforced by lint', () => {
  // Each row gives a name, the path the code pretends to live at, the code, and whether lint must
  // accept it. Accepted rows matter as much as refused ones: the back key is refused through
  // '@/runtime/back' but allowed through '@/runtime/native-view', which shows that the rule is not
  // simply refusing the whole runtime folder.
  it.each([
    ['a device module importing the store', 'src/device/fixture.ts', "import { rootStore } from '@/store'\nexport const s = rootStore", false],
    ['a device module reaching the store by a relative path', 'src/device/fixture.ts', "import { rootStore } from '../store/index'\nexport const s = rootStore", false],
    ['a component importing a page', 'src/components/fixture/fixture.ts', "import Page from '@/pages/index/index.vue'\nexport const p = Page", false],
    ['a common module loading a component lazily', 'src/common/fixture.ts', "export const c = () => import('@/components/like/like.vue')", false],
    ['the modal importing a component other than its own', 'src/common/modal.ts', "import Like from '@/components/like/like.vue'\nexport const l = Like", false],
    ['the stand-in server importing an app module', 'sandbox/fixture.ts', "import { encryptLong } from '../src/common/rsa'\nexport const e = encryptLong", false],
    ['a page importing a component', 'src/pages/index/fixture.ts', "import Like from '@/components/like/like.vue'\nexport const l = Like", true],
    ['a device stand-in claiming the back key past its one door', 'src/device/fixture.ts', "import { claimBackKey } from '@/runtime/back'\nexport const c = claimBackKey", false],
    ['a device stand-in claiming the back key', 'src/device/fixture.ts', "import { claimBackKey } from '@/runtime/native-view'\nexport const c = claimBackKey", true],
    ['a device module taking the constants of the common layer', 'src/device/fixture.ts', "import { PAY_NOTICE_PATH } from '@/common/api-shared'\nexport const p = PAY_NOTICE_PATH", false],
    ['a device stand-in laying its view over the app', 'src/device/fixture.ts', "import { openOverlayView } from '@/runtime/native-view'\nexport const o = openOverlayView", true],
    ['a device stand-in reaching the page stack', 'src/device/fixture.ts', "import { navigateTo } from '@/runtime/pages'\nexport const n = navigateTo", false],
    ['the stand-in server importing the call table', 'sandbox/fixture.ts', "import { apiTable } from '../src/common/api-table'\nexport const t = apiTable", true],
    ['the stand-in server importing the money function', 'sandbox/fixture.ts', "import { money } from '../src/common/money'\nexport const m = money", true],
    ['the stand-in server importing the recharge page rules', 'sandbox/fixture.ts', "import { rechargePrice } from '../src/common/recharge'\nexport const r = rechargePrice", false],
  ])('%s', async (_name, filePath, code, passes) => {
    // The text is linted as if it were stored at filePath; no such file has to exist, and the path
    // decides which rules apply.
    const [result] = await eslint.lintText(code, { filePath })
    // A parse error has a null rule id, so a broken fixture cannot pass for a refused import.
    const rules = result!.messages.map((m) => m.ruleId)
    // An accepted row must give no message at all, from any rule, which is why the fixtures export
    // what they import. A refused row needs one of two rules, since a lazy import() is an
    // expression and not an import declaration.
    if (passes) expect(result!.messages).toEqual([])
    else expect(rules.some((r) => r === 'no-restricted-imports' || r === 'no-restricted-syntax')).toBe(true)
  })
})
