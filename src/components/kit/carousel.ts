// The kit's carousel code, fetched once a screen's first frame is painted (the
// banner shows a still first slide until then; its styles stay in the start).
import 'vant/es/swipe-item/style'

export { Swipe, SwipeItem } from 'vant'
