/*
 * Checks how server records become contact sections, search results, member cards and group
 * details, and how a picker keeps its chosen people in order. The reader tests feed raw replies
 * with flags sent as numbers, texts or booleans and compare the typed result. The picker tests
 * change `value` on the map's entries first and then call `rebuildChosen` with the previous list,
 * since the order depends on both.
 */
import { describe, expect, it } from 'vitest'
import { INDEX_ENTRIES, cardLabels, emptyCardMember, readGroupInfo, readMemberCard, readSearchResult, readSections, shownGroupName } from './social'
import { rebuildChosen } from '@/composables/useMemberPicker'
import type { PickEntry } from './social'

const row = (userid: string, name = 'n' + userid) => ({ userid, name, avatar: '' })

describe('lettered index', () => {
  it('keeps all 29 entries and maps "↑" to "|" and "☆" to "@"; a missing key is an empty section', () => {
    // The reply lists "|" last, yet it must come out as section 0: the order is that of
    // INDEX_ENTRIES, not of the reply's keys.
    const sections = readSections({ A: [row('1', '阿梅')], '@': [row('2', '小周')], '|': [row('3')] })
    expect(INDEX_ENTRIES).toHaveLength(29)
    expect(sections).toHaveLength(29)
    expect(sections[0].map((r) => r.userid)).toEqual(['3'])
    expect(sections[1].map((r) => r.name)).toEqual(['小周'])
    expect(sections[2].map((r) => r.name)).toEqual(['阿梅'])
    expect(sections[28]).toEqual([])
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [undefined, false],
  ])('reads disabled %j as %s and skips rows without a member id', (disabled, expected) => {
    // Sections 0 and 1 are the "↑" and "☆" ones, so the third is "A".
    const [, , a] = readSections({ A: [{ ...row('7'), disabled }, { name: 'no id' }] })
    expect(a).toEqual([{ userid: '7', name: 'n7', avatar: '', disabled: expected }])
  })

  it.each([null, [], 'x'])('reads %j as 29 empty sections', (raw) => {
    expect(readSections(raw).every((s) => s.length === 0)).toBe(true)
  })
})

describe('search result and member card', () => {
  it.each([
    [{ status: 1, userid: 5, from: '1' }, true],
    [{ status: '1', userid: 5 }, true],
    [{ status: 0 }, false],
    [{ status: '2' }, false],
  ])('a search status of %j finds: %s', (raw, found) => {
    expect(readSearchResult(raw)?.found).toBe(found)
  })

  // The region line needs both province and city; one alone gives no line, while the code line
  // stands by itself.
  it.each([
    [{ agentnumber: 'BV1', province: '云南省', city: '昆明市' }, ['推荐码：BV1', '地区：云南省 昆明市']],
    [{ agentnumber: '', province: '云南省', city: '' }, []],
    [{ agentnumber: 'BV1', province: '', city: '昆明市' }, ['推荐码：BV1']],
  ])('labels of %j', (over, lines) => {
    expect(cardLabels({ ...emptyCardMember(), ...over })).toEqual(lines)
  })

  it('reads the friendship and the star of a card', () => {
    const card = readMemberCard({ friend: { id: 9, to: 'u9', nickname: '小周' }, is_friend: '1', friend_info: { name: '周', is_star: '0' } })
    expect(card).toMatchObject({ isFriend: true, friend: { id: '9', to: 'u9' }, friend_info: { name: '周', is_star: false } })
    // The "0" above is a non-empty text, which plain JavaScript truthiness would take as starred;
    // a number 1 must still count.
    expect(readMemberCard({ friend_info: { is_star: 1 } })?.friend_info.is_star).toBe(true)
  })
})

describe('group information', () => {
  // In the second row `isupdate` "0" marks the group as unnamed, so the placeholder wins although
  // the server sent a name.
  it.each([
    [{ item: { name: '茶会', isupdate: 1 }, user: { utype: 2 }, num: 5 }, '茶会', true, 5],
    [{ item: { name: '甲、乙', isupdate: '0' }, user: { utype: 1 }, num: 0 }, '未命名', false, 0],
  ])('%j shows the name %s', (raw, name, owner, num) => {
    const g = readGroupInfo(raw)!
    expect(shownGroupName(g)).toBe(name)
    expect(g.isOwner).toBe(owner)
    expect(g.num).toBe(num)
  })

  it('reads nothing without an item', () => {
    expect(readGroupInfo({ user: {} })).toBeUndefined()
  })
})

describe('picks in pick order', () => {
  const entry = (userid: string): PickEntry => ({ value: false, userid, avatar: '', name: userid })

  it('appends a new pick at the end and drops an unpicked one, whatever the map order', () => {
    const map = new Map(['1', '2', '3'].map((k) => [k, entry(k)]))
    let chosen: PickEntry[] = []
    // The map runs 1, 2, 3 while the picks run 3, 1, 2. Each result is passed back in, because the
    // earlier list is what carries the pick order.
    for (const k of ['3', '1', '2']) {
      map.get(k)!.value = true
      chosen = rebuildChosen(map, chosen)
    }
    expect(chosen.map((c) => c.userid)).toEqual(['3', '1', '2'])
    map.get('1')!.value = false
    chosen = rebuildChosen(map, chosen)
    expect(chosen.map((c) => c.userid)).toEqual(['3', '2'])
  })

  it('brings an entry the server sent picked into the list at the first toggle', () => {
    // "1" is picked in the map but absent from the empty previous list. Toggling "2" must
    // therefore bring in both, not just the new pick.
    const map = new Map([['1', { ...entry('1'), value: true }], ['2', entry('2')]])
    map.get('2')!.value = true
    expect(rebuildChosen(map, []).map((c) => c.userid)).toEqual(['1', '2'])
  })
})
