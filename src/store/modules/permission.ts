import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getSystemInfo } from '@/platform/device/system'

/** Runtime permission flags; a browser asks for each right when it is first used. */
export const usePermissionStore = defineStore('permission', () => {
  const isIos = ref(getSystemInfo().platform === 'ios')
  const granted = ref<Record<string, boolean>>({})

  function updatePermissionItem(p: { key: string; val: boolean }) {
    granted.value = { ...granted.value, [p.key]: p.val }
  }

  return { isIos, granted, updatePermissionItem }
})
