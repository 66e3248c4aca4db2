/*
 * Checks what the index store holds before any reply, with a fresh Pinia for each test so no state
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useIndexStore } from './index'

beforeEach(() => setActivePinia(createPinia()))

describe('index store', () => {
  it('holds the shop directory settings as four empty lists before the first reply', () => {
    const { shopdetails } = useIndexStore()
    expect(shopdetails).toEqual({ navs: [], rangelist: [], categorylist: [], sorttypelist: [] })
  })
})
