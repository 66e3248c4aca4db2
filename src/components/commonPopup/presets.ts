/*
 * Holds the popup's stock texts and picks one set by key, falling back to DEFAULT.
 */
import type { ModalPreset, ModalPresetType } from './types'

const preset = (title: string, desc: string, text: string): ModalPreset => ({ title, desc, text, content: '' })

/**
 * The freeze covers the table only, not the preset objects in it, which all callers share.
 */
export const MODAL_PRESETS: Readonly<Record<ModalPresetType, ModalPreset>> = Object.freeze({
  DEFAULT: preset('温馨提示', '请确定操作么？', '确认'),
  REFUSE_ORDER: preset('拒绝接单', '请确认是否拒绝接单', '确认拒绝'),
  CANCEL_ORDER: preset('取消订单', '请确认是否取消订单，取消后将无法恢复', '确认取消'),
  DELETE_ORDER: preset('删除订单', '请确认是否删除订单，删除后将无法恢复', '确认删除'),
  CANCEL_REFUND_ORDER: preset('取消退款', '请确认是否取消退款', '确认取消'),
  NO_PASS_REFUND: preset('拒绝退款', '请确认是否拒绝退款', '确认拒绝'),
  HX_CODE: preset('核销码', '请出示二维码给核销人员', ''),
  HX_ORDER: preset('核销订单', '请确认是否核销订单', '确认核销'),
  NONE_LOGIN: preset('温馨提示', '您未登录,是否现在去登陆？', '去登录'),
  LOG_OUT: preset('温馨提示', '您确定退出登陆么？', '退出登陆'),
  CONTENT: preset('温馨提示', '', '确认'),
})

/**
 * The own-property check keeps inherited names such as "toString" from matching; an empty or
 * unknown type gets DEFAULT.
 */
export function presetOf(type: string | undefined): ModalPreset {
  return type && Object.prototype.hasOwnProperty.call(MODAL_PRESETS, type) ? MODAL_PRESETS[type as ModalPresetType] : MODAL_PRESETS.DEFAULT
}
