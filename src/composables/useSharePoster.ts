// "我的分享": the member's referral poster, made by the server, kept as a picture on request.
import { ref } from 'vue'
import api from '@/api'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform/host'
import { album } from '@/platform/device/album'
import { hideAll, showLoading, showToast } from '@/utils/util'
import { asText } from '@/utils/loose'

export function useSharePoster() {
  /** the poster's address, as the last reply gave it */
  const poster = ref('')
  /** the fetched picture, and the address it was fetched from: reused only while that is the address shown */
  let local: { from: string; path: string } | undefined
  let saving = false

  async function load(): Promise<void> {
    showLoading({ title: '获取中' })
    try {
      const reply = await api.base.default({ model: 'member/qrcode' })
      const url = asText(reply).trim()
      if (url) poster.value = url
    } catch {
      return // the request layer has shown the server's message; the top bar stays
    }
    hideAll()
  }

  async function save(): Promise<void> {
    if (saving) return
    saving = true
    try {
      const from = poster.value
      if (from && local?.from !== from) {
        let path: string | undefined
        try {
          path = await album().fetchLocal(from)
        } catch {
          return // the picture could not be fetched: the tap ends here
        }
        local = path ? { from, path } : undefined
      }
      if (!local || local.from !== from) return showToast({ title: '无法保存' })
      await album().save(local.path, 'brivala-share.png')
      showToast({ title: '保存成功' })
    } catch (e) {
      console.warn('poster not saved', e instanceof Error ? e.message : e)
    } finally {
      saving = false
    }
  }

  onLoad(load)
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    void load()
  })

  return { poster, save }
}
