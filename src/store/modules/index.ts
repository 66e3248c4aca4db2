import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Rec } from '@/utils/loose'

/** The home page's and the shop directory's last replies, so each draws at once on return. */
export const useIndexStore = defineStore('index', () => {
  const details = ref<Rec>({ list: [] })
  // the directory draws its tiles and option lists from the start; an empty list counts as present
  const shopdetails = ref<Rec>({ navs: [], rangelist: [], categorylist: [], sorttypelist: [] })

  function updateIndexItem(p: { key: 'details' | 'shopdetails'; val: Rec }) {
    if (p.key === 'details') details.value = p.val
    else if (p.key === 'shopdetails') shopdetails.value = p.val
  }

  return { details, shopdetails, updateIndexItem }
})
