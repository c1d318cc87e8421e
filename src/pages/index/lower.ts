// The home below its header: the category tabs and the waterfall. Both draw
// only once the categories (then the products) have answered, so their code
// travels beside those requests instead of in the start.
import 'vant/es/tab/style'
import 'vant/es/tabs/style'

export { default as CategoryTabs } from './CategoryTabs.vue'
export { default as WaterfallList } from '@/components/waterfall/WaterfallList.vue'
