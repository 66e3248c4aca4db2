// Commands sent ahead of the pages that take them, with nothing stored behind them: the table of a
// tap's commands loads these without the device store (which stays in the first module).
import type { Rec } from '@/utils/loose'

export const GOODS_ROUTE = '/pages/goods'

/** The goods page's command for one goods item. */
export function goodsDetailParams(id: string): Rec {
  return { id, model: 'index/get_goods_detail' }
}

/** The notice list's first page. */
export const NOTICE_LIST_PARAMS: Readonly<Rec> = { page: 1, model: 'index/get_notice_list' }
