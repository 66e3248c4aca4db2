// The join page: pick a package and go to the ordinary checkout with its id.
import { PAY_PASSWORD_ROUTE } from '@/routeNames'
import { computed, ref } from 'vue'
import api from '@/api'
import { onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform/host'
import { useUserStore, hasMember } from '@/store/modules/user'
import { goUrl, hideAll, showLoading } from '@/utils/util'
import { asText, isEmptyValue, toNumber } from '@/utils/loose'
import { readJoinPackagePage, type JoinPackagePage } from '@/types/league'


export function useJoinPackages(opts: { openNoneLogin: () => void }) {
  const user = useUserStore()
  const page = ref<JoinPackagePage>({ cd_head_img: '', list: [], cd_page: '', haspaypwd: '' })
  /** a reply with a value has come */
  const drawn = ref(false)
  const current = ref(0)

  async function load(): Promise<void> {
    showLoading({ title: '正在获取中...' })
    try {
      const next = readJoinPackagePage(await api.goods.getList({ model: 'index/get_cd_page' }))
      if (next) {
        page.value = next
        drawn.value = true
      }
    } catch {
      return // the request layer has closed the indicator and shown the message
    }
    setTimeout(hideAll, 500)
  }

  function choose(i: number): void {
    current.value = i
  }

  function join(): void {
    const member = user.userInfo
    if (!hasMember(member) || isEmptyValue(member.uname)) return opts.openNoneLogin()
    // "0", 0 and "" all read as no pay password yet
    const pwd = page.value.haspaypwd.trim()
    if (pwd === '' || toNumber(pwd) === 0) return goUrl({ url: PAY_PASSWORD_ROUTE })
    const chosen = page.value.list[current.value]
    if (!chosen) return
    goUrl({ url: '/pages/order/submit?id=' + encodeURIComponent(asText(chosen.id)) + '&type=submit' })
  }

  const chosenIndex = computed(() => current.value)

  onShow(load)
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    void load()
  })

  return { page, drawn, chosenIndex, choose, join }
}
