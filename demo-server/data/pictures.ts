import type { PictureSeed } from '../records'

/** Served as /demo-static/<name>.svg */
export const pictures: Record<string, PictureSeed> = {
  logo: { label: '茶', bg: '#2f5d3a', width: 200, height: 200 },
  'avatar-lin': { label: '林', bg: '#5b8c3a', round: true },
  'avatar-wang': { label: '王', bg: '#a0522d', round: true },
  'avatar-mei': { label: '梅', bg: '#c0507a', round: true },
  'avatar-zhou': { label: '周', bg: '#6a4c93', round: true },
  'avatar-chen': { label: '陈', bg: '#7d7d7d', round: true },
  'avatar-bai': { label: '白', bg: '#3a7ca5', round: true },
  'group-pincha': { label: '品茶', bg: '#2e7d6b' },
  'group-fuli': { label: '福利', bg: '#c58b1c' },
  'group-chuncha': { label: '春茶', bg: '#6e8b3d' },
}
