// The one-field edit: load the member's current value, save it, reload the page below and leave.
import { ref } from 'vue'
import api from '@/api'
import { laterOnPage, onLoad, usePageRecord, type Query } from '@/platform/host'
import { back, goUrl, hideAll, showLoading, showToast, Validate } from '@/utils/util'
import { asText, isRecord } from '@/utils/loose'
import { useUserStore } from '@/store/modules/user'
import type { ValidationRule } from '@/types/server'

export const CHECK_DELAY = 500
export const LEAVE_DELAY = 1000
export const VALUE_RULE: ValidationRule = { name: 'name', checkType: 'isNotNull', errorMsg: '请输入内容' }

/** shown instead of the field when the link names no field to change */
export const NO_FIELD_TEXT = '未指明要修改的信息，请返回重试'

export const titleFor = (q: Query): string => (asText(q.name) === 'nickname' ? '昵称' : asText(q.title))

export function checkValue(val: string): string | undefined {
  return new Validate().add(val, VALUE_RULE).start()
}

export function useUpdateInfo() {
  const user = useUserStore()
  const rec = usePageRecord()
  const title = ref('')
  const form = ref({ name: '', val: '' })
  const busy = ref(false)
  /** the link named no field (or no title for it): nothing can be saved */
  const missing = ref(false)

  onLoad(async (q: Query) => {
    title.value = titleFor(q)
    form.value.name = asText(q.name)
    missing.value = !form.value.name || !title.value
    if (missing.value) return
    try {
      const member = await api.user.getUserInfo({ model: 'member/index' })
      if (isRecord(member) && form.value.name) form.value.val = asText(member[form.value.name])
    } catch {
      // the input stays empty
    }
  })

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

  async function save(): Promise<void> {
    if (missing.value) {
      showToast({ title: NO_FIELD_TEXT })
      return
    }
    if (busy.value) return
    busy.value = true
    showLoading({ title: '校验中' })
    await wait(CHECK_DELAY)
    hideAll()
    const msg = checkValue(form.value.val)
    if (msg) {
      showToast({ title: msg })
      busy.value = false
      return
    }
    showLoading({ title: '提交中' })
    try {
      await api.base.default({ name: form.value.name, val: form.value.val, model: 'member/updateinfo' })
      showToast({ title: '提交成功' })
      void user.getUserInit()
    } catch {
      // the request layer has shown the message; the page leaves all the same
    }
    laterOnPage(
      LEAVE_DELAY,
      () => {
        hideAll()
        back()
        goUrl({ url: 1, openType: 'navigateBack' })
      },
      rec,
    )
  }

  return { title, form, missing, save }
}
