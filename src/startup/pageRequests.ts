// The commands sent ahead of their pages (the home's two at launch, a goods item's on a tap), built
// in one place: a page's own post must match the one sent ahead to the byte to take its reply.
import { storage } from '@/platform/storage'
import type { Rec } from '@/utils/loose'

export const HOME_LAYOUT_PARAMS: Readonly<Rec> = { model: 'index/get_index_page' }

/** A page of the recommended goods: the list's own parameters, then the command. */
export function homeGoodsParams(params: Rec): Rec {
  return { ...params, model: 'index/get_recommand' }
}

// The layout decides whether the goods are asked at all (their parameters never depend on it);
// the last layout's answer is kept so a launch can ask both at once.
const HINT_KEY = 'homeRecommand'

/** Whether the last layout showed the recommended goods; yes when none was seen yet. */
export function homeGoodsLikely(): boolean {
  return storage.get(HINT_KEY) !== 0
}

export function rememberHomeGoods(shown: boolean): void {
  storage.set(HINT_KEY, shown ? 1 : 0)
}

export { goodsDetailParams, NOTICE_LIST_PARAMS } from './commands'
