// The goods each member follows ("我的关注"); the member centre's favourite figure is their count.
import type { FavoriteGoods } from './cart'

/** The demo member follows twelve goods, newest first in the list; member 10003 follows one. */
export const favorites: FavoriteGoods[] = [
  ...[103, 107, 112, 115, 118, 120, 122, 126, 128, 130, 133, 135].map((goodsid, i) => ({ id: i + 1, userid: 10001, goodsid })),
  { id: 13, userid: 10003, goodsid: 101 },
]
