import { favorites } from './favorites'

// Members' carts: one line per goods item and option. Replies draw the title, picture and price from the catalogue.

/** A cart line as the server keeps it. */
export interface CartLine {
  id: number
  userid: number
  goodsid: number
  /** the goods option's id (every demo goods item has options) */
  optionid: number
  /** quantity, from 1 */
  total: number
  /** 1: ticked for checkout */
  selected: 0 | 1
}

/** A goods item a member moved to the favourites from the cart. */
export interface FavoriteGoods {
  /** the favourite's own id, sent back to remove it */
  id: number
  userid: number
  goodsid: number
}

export interface CartState {
  lines: CartLine[]
  favorites: FavoriteGoods[]
}

// The demo member's cart: one self-run goods item (no shop name, headed by the app's name) and two of one shop.
// Goods 101 is the self-run Longjing gift box, 124 and 125 are 云南普洱茶庄's; options are goods id * 10 + 1 or 2.
export const cart: CartState = {
  lines: [
    { id: 1, userid: 10001, goodsid: 101, optionid: 1011, total: 1, selected: 1 },
    { id: 2, userid: 10001, goodsid: 124, optionid: 1241, total: 1, selected: 1 },
    { id: 3, userid: 10001, goodsid: 125, optionid: 1252, total: 1, selected: 1 },
  ],
  favorites,
}
