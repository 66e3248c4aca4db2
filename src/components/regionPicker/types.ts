import type { AreaNode } from '@/types/address'

export interface RegionPickerProps {
  /** the sheet's title and its accessible name ("请选择所在地区", "请选择区域" ...) */
  title: string
  /** the area tree: province, city, area */
  tree: AreaNode[]
  /** the code of the area chosen so far; empty or none for none */
  code?: string
}

export interface RegionPickerEmits {
  /** the last level was chosen: the path from the province down, and the chosen area's code; the sheet closes */
  finish: [path: AreaNode[], code: string]
}
