import type { PictureSeed } from '../records'

/** Served as /demo-static/<name>.svg */
export const pictures: Record<string, PictureSeed> = {
  logo: { label: '茶', bg: '#2f5d3a', width: 200, height: 200 },
  qrcode: { label: '核销码', bg: '#1f2329', width: 240, height: 240 },
  'avatar-lin': { label: '林', bg: '#5b8c3a', round: true },
  'avatar-wang': { label: '王', bg: '#a0522d', round: true },
  'avatar-mei': { label: '梅', bg: '#c0507a', round: true },
  'avatar-zhou': { label: '周', bg: '#6a4c93', round: true },
  'avatar-chen': { label: '陈', bg: '#7d7d7d', round: true },
  'avatar-bai': { label: '白', bg: '#3a7ca5', round: true },
  'group-pincha': { label: '品茶', bg: '#2e7d6b' },
  'group-fuli': { label: '福利', bg: '#c58b1c' },
  'group-chuncha': { label: '春茶', bg: '#6e8b3d' },
  // sign-in page and member centre
  'login-bg': { label: '', bg: '#eef5e9', width: 750, height: 1334 },
  'member-head': { label: '', bg: '#3c921d', width: 750, height: 420 },
  'avatar-default': { label: '茶', bg: '#b7c4b0', round: true },
  'tile-wallet': { label: '钱', bg: '#e8a317', width: 96 },
  'tile-profile': { label: '我', bg: '#3c921d', width: 96 },
  'tile-address': { label: '址', bg: '#2e7d6b', width: 96 },
  'tile-share': { label: '推', bg: '#fc6c1c', width: 96 },
  'tile-autonym': { label: '证', bg: '#3a7ca5', width: 96 },
  'tile-bank': { label: '卡', bg: '#6a4c93', width: 96 },
  'tile-message': { label: '信', bg: '#c0507a', width: 96 },
  'tile-merch': { label: '商', bg: '#a0522d', width: 96 },
  'tile-scan': { label: '扫', bg: '#0f772e', width: 96 },
  'tile-switch': { label: '换', bg: '#5b8c3a', width: 96 },
  'tile-set': { label: '设', bg: '#5e6573', width: 96 },
  'tile-logout': { label: '退', bg: '#9e3b2f', width: 96 },
}
