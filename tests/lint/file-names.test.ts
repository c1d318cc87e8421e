/*
 * Runs the lint's nameProblem over sample paths: null means the name is accepted, a string says
 * what is wrong with it. The second argument is a function listing the folders in a directory, so
 * a test can make up the layout around a path.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error a plain JS module of the lint set-up, without types
import { nameProblem } from '../../scripts/lint/file-names.js'

/**
 * For the cases where neighbouring folders play no part.
 */
const none = () => [] as string[]

describe('the file-name rule', () => {
  it.each([
    'src/behaviours/payment-flow.ts',
    'src/behaviours/payment-flow.test.ts',
    'src/pages/sub-pages/good-detail/useGoodDetail.ts',
    'src/components/order/OrderCard.vue',
    'src/components/icons/IconSearch.ts',
    'src/components/paged-list/PagedListScreen.fixture.vue',
    'src/pages/sub-pages/good-order/afterSale/apply.vue',
    'src/qeTemp/utils/filters.ts',
    'vitest.e2e.config.ts',
    'e2e/a11y.e2e.ts',
    'server/modules/orders.testkit.ts',
  ])('accepts %s', (path) => {
    expect(nameProblem(path, none)).toBeNull()
  })

  // The second column is a fragment of the message, so the wording around it may change freely.
  it.each([
    ['src/behaviours/paymentFlow.ts', 'not kebab-case'],
    ['server/lib/noStore.test.ts', 'not kebab-case'],
    ['src/components/coupon-card/couponCard.vue', 'not PascalCase'],
    ['src/components/goodsList/Goods.vue', 'folder "goodsList"'],
    ['src/lib/Money.ts', 'not kebab-case'],
    ['src/lib/money.helper.ts', 'may stand between'],
  ])('refuses %s', (path, why) => {
    expect(nameProblem(path, none)).toContain(why)
  })

  it('sends a component with a folder of parts into that folder', () => {
    // PagedList matches paged-list as a whole, WaterfallList matches waterfall by its first word,
    // and LoadError matches none of the three, so it may stay where it is.
    const folders = (dir: string) => (dir === 'src/components' ? ['paged-list', 'waterfall', 'order'] : [])
    expect(nameProblem('src/components/PagedList.vue', folders)).toContain('src/components/paged-list/')
    expect(nameProblem('src/components/WaterfallList.vue', folders)).toContain('src/components/waterfall/')
    expect(nameProblem('src/components/LoadError.vue', folders)).toBeNull()
  })
})
