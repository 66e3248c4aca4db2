// The home's carousel and notice bar: kit code that only moves what the first screen already shows,
// so it arrives once that screen is drawn (the home draws their first frame still until then).
export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
export { NoticeBar } from 'vant/es/notice-bar'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import 'vant/es/notice-bar/style'
