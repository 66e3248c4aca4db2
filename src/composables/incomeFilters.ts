// The income details' filters (the member's and the shop's): the quick time options with "全部" in
// front, the keys a time pick sends, and how a picker's result is read.
import { asText, isRecord, type Rec } from '@/utils/loose'
import type { PickerOption, PickerResult } from '@/types/picker'

/** Put in front of the server's quick time options; its value never goes out. */
export const ALL_TIMES: PickerOption = { title: '全部', value: 999999 }

/** A month of the wheels goes out as `search_time`, a quick option as `time_type`, nothing for none. */
export function timeParams(value: unknown): Rec {
  if (typeof value === 'string' && value !== '') return { search_time: value }
  if (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) return { time_type: value }
  return {}
}

/** The label and the filter value of a pick: "全部" clears both; an option without `value` gives its `id`. */
export function readFilterPick(result: PickerResult): { label: string; value: unknown } {
  const item = result.item
  const option: PickerOption = isRecord(item) ? (item as PickerOption) : { title: asText(item), value: item as string | number | undefined }
  const title = asText(option.title)
  if (title === '全部') return { label: '', value: '' }
  const value = option.value !== undefined && option.value !== '' ? option.value : option.id
  return { label: title, value: value ?? '' }
}
