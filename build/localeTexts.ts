// The kit's Chinese texts carry every part's words: the coupons, the address and contact forms, the
// signature pad, the pagination, the number keyboard... which the app never draws. Keep the texts of the parts it does
// draw; the build stops if one of the dropped parts is ever used.

/** the kit's parts whose texts go, by folder */
export const UNDRAWN_PARTS = [
  'address-edit',
  'address-list',
  'contact-card',
  'contact-edit',
  'contact-list',
  'coupon',
  'coupon-cell',
  'coupon-list',
  'list',
  'number-keyboard',
  'pagination',
  'pull-refresh',
  'signature',
  'submit-bar',
  'uploader',
]

/** texts only those parts read: top-level words and their own blocks */
const UNDRAWN_KEYS = new Set([
  'name',
  'tel',
  'save',
  'clear',
  'delete',
  'loading',
  'undo',
  'noCoupon',
  'nameEmpty',
  'addContact',
  'telInvalid',
  'vanPagination',
  'vanPullRefresh',
  'vanSubmitBar',
  'vanCoupon',
  'vanCouponCell',
  'vanCouponList',
  'vanAddressEdit',
  'vanAddressList',
])

/**
 * The texts module without the entries of `UNDRAWN_KEYS`. It reads the module as the kit ships it:
 * one entry per key two spaces in, a block running to its closing brace at the same depth.
 */
export function pruneLocaleTexts(source: string, drop: ReadonlySet<string> = UNDRAWN_KEYS): string {
  const lines = source.split('\n')
  const open = lines.findIndex((l) => /^var \w+ = \{$/.test(l))
  const close = lines.findIndex((l, i) => i > open && l === '};')
  if (open < 0 || close < 0) throw new Error('the kit texts are not laid out as expected')
  const entries: string[][] = []
  for (const line of lines.slice(open + 1, close)) {
    if (/^ {2}\w+: /.test(line)) entries.push([line])
    else if (entries.length) entries[entries.length - 1].push(line)
    else throw new Error('the kit texts are not laid out as expected')
  }
  const kept = entries
    .filter((e) => !drop.has(/^ {2}(\w+): /.exec(e[0])![1]))
    .map((e) => e.join('\n').replace(/,$/, ''))
  return [...lines.slice(0, open + 1), kept.join(',\n'), ...lines.slice(close)].join('\n')
}
