/*
 * Drives the date popup as a user would: `openPicker` mounts it and calls its exposed `open`,
 * `turn` clicks a wheel row, and `confirmed` taps 完成 and hands back the reported result. The clock
 * stands at 3 May 2025 in each test, because the last year offered and the wheels' starting place
 * both follow today's date. Wheel dates are compared through `dateResult`, while a pressed quick
 * choice reports its list position and its own entry instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import mDatePicker from './mDatePicker.vue'
import type { MDatePickerExpose, MDatePickerProps } from './types'
import type { PickerOption } from '@/types/picker'

// the third of May 2025
const TODAY = new Date(2025, 4, 3, 10, 0, 0)

const quickChoices: PickerOption[] = [
  { title: '近7天', value: 'week' },
  { title: '近30天', value: 'month' },
]

/**
 * `open` is called on the mounted instance, and its effect reaches the DOM a tick later, so the
 * queries that follow have to wait for it.
 */
async function openPicker(props: Partial<MDatePickerProps> = {}) {
  const wrapper = mount(mDatePicker, { props: { list: quickChoices, ...props } })
  ;(wrapper.vm as unknown as MDatePickerExpose).open()
  await nextTick()
  return wrapper
}

/**
 * Column 0 is the year and 1 the month; column 2, the day, is there only with `dayOption`.
 */
const columns = (wrapper: VueWrapper) => wrapper.findAll('.van-picker-column')
const rows = (wrapper: VueWrapper, column: number) =>
  columns(wrapper)[column].findAll('.van-picker-column__item').map((item) => item.text())
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

/**
 * Rows are found by caption, so a test need not know their positions, and a caption that is not
 * offered fails by name. The extra ticks let a turned year or month work through to the day column
 * before the next step reads it.
 */
async function turn(wrapper: VueWrapper, column: number, caption: string) {
  const item = columns(wrapper)[column].findAll('.van-picker-column__item').find((i) => i.text() === caption)
  if (!item) throw new Error(`no row ${caption} in column ${column}`)
  await item.trigger('click')
  await nextTick()
  await nextTick()
}

/**
 * Takes the latest report, since a test may confirm more than once; undefined when nothing was
 * emitted.
 */
async function confirmed(wrapper: VueWrapper) {
  await button(wrapper, '完成').trigger('click')
  return wrapper.emitted('confirm')?.at(-1)?.[0]
}

/**
 * A wheel date has no list position, so its text serves as index, value and title alike.
 */
const dateResult = (time: string, field = 'time') => ({ index: time, item: { value: time, title: time }, field })

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so whatever the popup schedules still runs without
  // being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => vi.useRealTimers())

describe('mDatePicker wheels', () => {
  it('offers every year from 1990 up to this one, rising, and the twelve months', async () => {
    const wrapper = await openPicker()
    const years = rows(wrapper, 0)
    expect(years[0]).toBe('1990年')
    expect(years.at(-1)).toBe('2025年')
    // Both ends count: 2025 - 1990 + 1 = 36 rows.
    expect(years).toHaveLength(2025 - 1990 + 1)
    expect(rows(wrapper, 1)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    expect(columns(wrapper)).toHaveLength(2)
  })

  it.each([
    [false, '2025-5'],
    [true, '2025-5-3'],
  ])('with dayOption %s, confirming untouched wheels reports today as %s', async (dayOption, time) => {
    const wrapper = await openPicker({ dayOption })
    expect(await confirmed(wrapper)).toEqual(dateResult(time))
  })

  it('reports the date at the wheels without leading zeros, and closes', async () => {
    const wrapper = await openPicker({ dayOption: true, field: 'date' })
    await turn(wrapper, 0, '2023年')
    await turn(wrapper, 1, '9月')
    await turn(wrapper, 2, '7日')
    expect(await confirmed(wrapper)).toEqual(dateResult('2023-9-7', 'date'))
    // A closed popup stays in the DOM and is merely hidden, so closing is read from its display
    // style.
    expect((wrapper.get('.van-popup').element as HTMLElement).style.display).toBe('none')
  })

  // February is taken from a leap year, 2024, and a common one, 2025, beside a month of 30 days
  // and one of 31.
  it.each([
    ['2024-2', 29],
    ['2025-2', 28],
    ['2025-4', 30],
    ['2025-12', 31],
  ])('offers as many days as %s has (%i)', async (current, days) => {
    const wrapper = await openPicker({ dayOption: true, current })
    expect(rows(wrapper, 2)).toHaveLength(days)
    expect(rows(wrapper, 2).at(-1)).toBe(`${days}日`)
  })

  // The day is held at the month end and does not roll over: 31 January 2025 turned to February
  // gives the 28th, where plain `Date` arithmetic would land on 3 March. The second row turns the
  // year instead, as 29 February 2024 has no counterpart in 2023.
  it.each([
    ['2025-1-31', 1, '2月', '2025-2-28'],
    ['2024-2-29', 0, '2023年', '2023-2-28'],
    ['2024-3-31', 1, '4月', '2024-4-30'],
  ])('%s turned to %s stops the day at the month end', async (current, column, caption, time) => {
    const wrapper = await openPicker({ dayOption: true, current })
    await turn(wrapper, column, caption)
    expect(await confirmed(wrapper)).toEqual(dateResult(time))
  })
})

describe('mDatePicker current', () => {
  it.each([
    ['2019-7', false, '2019-7'],
    ['2019-7-15', true, '2019-7-15'],
    // no day given: the 1st
    ['2019-7', true, '2019-7-1'],
  ])('%s moves the wheels (dayOption %s)', async (current, dayOption, time) => {
    const wrapper = await openPicker({ dayOption, current })
    expect(await confirmed(wrapper)).toEqual(dateResult(time))
  })

  it('follows later changes of current, and a number moves nothing', async () => {
    const wrapper = await openPicker()
    await wrapper.setProps({ current: '2020-11' })
    // This confirm closes the popup, yet its button stays mounted, so the second confirm below
    // needs no new `open`.
    expect(await confirmed(wrapper)).toEqual(dateResult('2020-11'))
    await wrapper.setProps({ current: 1 })
    expect(await confirmed(wrapper)).toEqual(dateResult('2020-11'))
  })

  // `parseDate` turns down month 13 and plain words, but it does read 1989-5; that one is ruled
  // out by the first year, 1990. In each case the wheels stay at today's month.
  it.each(['2020-13', '1989-5', 'last month'])('ignores %s', async (current) => {
    const wrapper = await openPicker({ current })
    expect(await confirmed(wrapper)).toEqual(dateResult('2025-5'))
  })
})

describe('mDatePicker quick choices', () => {
  it('a selected quick choice wins over the wheels', async () => {
    const wrapper = await openPicker()
    // Turned first, so there is a wheel date, 2025-2, for the quick choice to win over.
    await turn(wrapper, 1, '2月')
    await button(wrapper, '近30天').trigger('click')
    expect(button(wrapper, '近30天').attributes('aria-pressed')).toBe('true')
    expect(await confirmed(wrapper)).toEqual({ index: 1, item: { value: 'month', title: '近30天' }, field: 'time' })
  })

  it('a second tap clears it and the wheel date is reported', async () => {
    const wrapper = await openPicker()
    await turn(wrapper, 1, '2月')
    await button(wrapper, '近7天').trigger('click')
    await button(wrapper, '近7天').trigger('click')
    expect(button(wrapper, '近7天').attributes('aria-pressed')).toBe('false')
    // February was set before the two taps, so pressing and clearing a quick choice leaves the
    // wheels where they were.
    expect(await confirmed(wrapper)).toEqual(dateResult('2025-2'))
  })

  it('a tap on another choice moves the selection', async () => {
    const wrapper = await openPicker()
    await button(wrapper, '近7天').trigger('click')
    await button(wrapper, '近30天').trigger('click')
    expect(await confirmed(wrapper)).toMatchObject({ index: 1, item: { value: 'month' } })
  })
})
