// Real-name verification: load the record the server holds, submit it while the server allows.
import { computed, ref } from 'vue'
import api from '@/api'
import type { UploadChange } from '@/components/upload/types'
import { laterOnPage, onLoad, usePageRecord } from '@/platform/host'
import { back, deepCopy, goUrl, hideAll, showLoading, showToast, Validate } from '@/utils/util'
import { isNum, isRecord } from '@/utils/loose'
import { useUserStore } from '@/store/modules/user'
import { REAL_NAME_RULES, type RealNameForm } from '@/types/profile'

export const CHECK_DELAY = 500
export const LEAVE_DELAY = 1000

export function newRealNameForm(): RealNameForm {
  return { realname: '', cardtype: '1', card: '', zcard: [], fcard: [], zcardList: [], fcardList: [] }
}

/** The reply laid over the form: stored photos become the controls' lists, a kind of 0 means "1". */
export function mergeRealName(form: RealNameForm, reply: unknown): RealNameForm {
  if (!isRecord(reply)) return form
  const next: RealNameForm = { ...form }
  if (typeof reply.zcard === 'string' && reply.zcard) next.zcardList = [{ path: reply.zcard }]
  if (typeof reply.fcard === 'string' && reply.fcard) next.fcardList = [{ path: reply.fcard }]
  const record = { ...reply }
  if (isNum(record.cardtype, 0)) record.cardtype = '1'
  return Object.assign(next, record)
}

/** The first failing rule's message, or nothing; the photo fields are taken from the lists first. */
export function checkRealName(form: RealNameForm): string | undefined {
  const z = form.zcardList[0]?.path
  const f = form.fcardList[0]?.path
  if (z) form.zcard = z
  if (f) form.fcard = f
  const v = new Validate()
  for (const rule of REAL_NAME_RULES) v.add(form[rule.name], rule)
  return v.start()
}

export function useAutonym() {
  const user = useUserStore()
  const rec = usePageRecord()
  const form = ref<RealNameForm>(newRealNameForm())
  /** one submission at a time, until its outcome is done */
  const busy = ref(false)

  const editable = computed(() => isNum(form.value.iscard, 0))
  const underReview = computed(() => isNum(form.value.iscard, 1))
  const passed = computed(() => isNum(form.value.iscard, 2))
  const showStored = computed(() => underReview.value || passed.value)
  const storedPhotos = computed(() => [form.value.zcard, form.value.fcard].filter((p): p is string => typeof p === 'string' && p !== ''))

  onLoad(async () => {
    try {
      const reply = await api.user.getAutonym({ model: 'member/get_member_shiming_page' })
      form.value = mergeRealName(form.value, reply)
    } catch {
      // the request layer has shown the message; the form stays empty
    }
  })

  function onUpload(change: UploadChange): void {
    form.value[change.imgtype + 'List'] = change.imagelist
  }

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

  async function submit(): Promise<void> {
    if (!editable.value || busy.value) return
    busy.value = true
    showLoading({ title: '校验中' })
    await wait(CHECK_DELAY)
    hideAll()
    const msg = checkRealName(form.value)
    if (msg) {
      showToast({ title: msg })
      busy.value = false
      return
    }
    showLoading({ title: '提交中' })
    let reply: unknown
    try {
      reply = await api.user.autonym({ ...deepCopy(form.value), model: 'member/shiming_post' })
    } catch (err) {
      console.error('real-name post failed', err)
      setTimeout(() => {
        hideAll()
        busy.value = false
      }, LEAVE_DELAY)
      return
    }
    // a sign-out reply: the login page is on its way
    if (reply === undefined && !user.token) {
      hideAll()
      busy.value = false
      return
    }
    showToast({ title: '提交成功' })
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

  return { form, busy, editable, underReview, passed, showStored, storedPhotos, onUpload, submit }
}
