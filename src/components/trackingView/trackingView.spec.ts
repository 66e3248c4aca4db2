/*
 * Mounts the tracking page frame with and without a record and checks what it draws in each case.
 * Without one only the loading view stands; with one the page's slot receives the record and the
 * steps follow it. makeInfo builds the records and mountView supplies a slot that prints the
 * express number, proving the record reached it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TrackingView from './trackingView.vue'
import type { TrackingInfo } from '@/types/orderRecords'

/**
 * The overrides are spread last, so a test's fields replace the defaults.
 */
const makeInfo = (over: Partial<TrackingInfo> = {}): TrackingInfo => ({
  express_status: '运输中',
  expresscom: '顺丰速运',
  expresssn: 'SF1402300057',
  expresslist: [
    { step: '已到达杭州转运中心', time: '2026-12-02 08:00' },
    { step: '已揽收', time: '2026-12-01 18:00' },
  ],
  bundlelist: [],
  sendtype: 0,
  bundle: '',
  goods: [],
  thumb: '',
  goods_num_tip: '',
  ...over,
})

function mountView(info?: TrackingInfo) {
  return mount(TrackingView, {
    props: { title: '物流信息', info },
    slots: { default: ({ tracking }: { tracking: TrackingInfo }) => h('p', { class: 'page-box' }, tracking.expresssn) },
    global: { stubs: { TopNavbar: true } },
  })
}

describe('trackingView', () => {
  it('shows the loading view and none of the page until the record is there', () => {
    const w = mountView()
    expect(w.find('.tracking__loading').exists()).toBe(true)
    expect(w.find('.page-box').exists()).toBe(false)
    expect(w.find('ol').exists()).toBe(false)
  })

  it("hands the record to the page's boxes and lists the steps after them, the newest current", () => {
    const w = mountView(makeInfo())
    expect(w.find('.tracking__loading').exists()).toBe(false)
    expect(w.get('.page-box').text()).toBe('SF1402300057')
    // Checks the order as well as the presence: the list must directly follow the page's box.
    expect(w.get('.page-box').element.nextElementSibling?.tagName).toBe('OL')
    // Steps arrive newest first, so only the first of the two carries the mark.
    expect(w.findAll('li').map((li) => li.attributes('aria-current'))).toEqual(['step', undefined])
  })

  it('a record without steps draws no empty list', () => {
    const w = mountView(makeInfo({ expresslist: [] }))
    expect(w.find('.page-box').exists()).toBe(true)
    expect(w.find('ol').exists()).toBe(false)
  })
})
