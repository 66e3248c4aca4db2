// The two-column waterfall: each card goes under the column that is shorter so far.
import type { BonusKind, GoodsCard } from '@/types/goods'

export const MALL_BONUS: BonusKind[] = ['credit3', 'credit9']

/** The bonus texts a card shows: each kind whose amount is above 0, in the order given. */
export function bonusTexts(g: GoodsCard, kinds: BonusKind[] = MALL_BONUS): string[] {
  const out: string[] = []
  for (const k of kinds) {
    const amount = g[`send_${k}`]
    const tip = g[`send_${k}_tip`]
    if (amount > 0 && tip) out.push(tip)
  }
  return out
}

// rough heights in px of a card's parts at phone width; only their sums are compared
const PICTURE = 170
const LINE = 20
const PRICE = 34
const BONUS = 18
const SHOP = 26
/** characters on one title line of a half-width card */
const TITLE_LINE_CHARS = 11

export function estimateHeight(g: GoodsCard, kinds: BonusKind[] = MALL_BONUS): number {
  if (!g.id) return PICTURE
  const titleLines = g.title.length > TITLE_LINE_CHARS ? 2 : 1
  return PICTURE + titleLines * LINE + PRICE + bonusTexts(g, kinds).length * BONUS + (g.merchname ? SHOP : 0)
}

/** Splits the rows into a left and a right column; appending rows never moves the cards already placed. */
export function splitColumns<T extends GoodsCard>(rows: T[], kinds: BonusKind[] = MALL_BONUS): [T[], T[]] {
  const cols: [T[], T[]] = [[], []]
  const heights = [0, 0]
  for (const g of rows) {
    const side = heights[1] < heights[0] ? 1 : 0
    cols[side].push(g)
    heights[side] += estimateHeight(g, kinds)
  }
  return cols
}
