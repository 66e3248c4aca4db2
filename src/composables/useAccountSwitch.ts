// Account switching: the accounts on offer, asked on every show, and the switch after a confirmation.
import { computed, ref } from 'vue'
import api from '@/api'
import { navigateBack, usePageRecord } from '@/platform/host'
import { hasMember, useUserStore } from '@/store/modules/user'
import { hideAll, showLoading, showToast } from '@/utils/util'
import { asText, isEmptyValue, isRecord } from '@/utils/loose'
import { parseSwitchableAccounts, type SwitchableAccount } from '@/types/account'
import { takeToken } from './useLoginForm'

/** a refused request keeps its indicator up this long */
export const REFUSED_HIDE_MS = 1000

/**
 * The popup belongs to the page; this composable just tells it when to open and close.
 */
export interface AccountSwitchOptions {
  openConfirm: () => void
  closeConfirm: () => void
}

export function useAccountSwitch(opts: AccountSwitchOptions) {
  const page = usePageRecord()
  const user = useUserStore()
  const list = ref<SwitchableAccount[]>([])
  const chosen = ref<SwitchableAccount>()
  // Empty while no member is loaded, so the page can compare it with an account name without a
  // check of its own.
  const current = computed(() => (hasMember(user.userInfo) ? asText(user.userInfo.uname) : ''))
  const confirmText = computed(() => '确认切换到账号' + (chosen.value?.uname ?? '') + '吗？')

  // A refused or empty reply leaves the accounts from the previous show in place.
  async function load(): Promise<void> {
    showLoading({ title: '获取中' })
    let reply: unknown
    try {
      reply = await api.base.default({ model: 'member/qiehuan', type: 'page' })
    } catch {
      setTimeout(hideAll, REFUSED_HIDE_MS)
      return
    }
    if (!isEmptyValue(reply)) list.value = parseSwitchableAccounts(reply)
    hideAll()
  }

  // The choice is stored before the popup opens, because confirmText and the later confirm() both
  // read it.
  function choose(account: SwitchableAccount): void {
    chosen.value = account
    opts.openConfirm()
  }

  // The popup closes before the request starts, so a refusal leaves it closed and the member has
  // to choose again.
  async function confirm(): Promise<void> {
    opts.closeConfirm()
    showLoading({ title: '操作中' })
    let reply: unknown
    try {
      reply = await api.base.default({ model: 'member/qiehuan', type: 'post', id: chosen.value?.id ?? '' })
    } catch {
      setTimeout(hideAll, REFUSED_HIDE_MS)
      return
    }
    // A reply that is not a record, or has no token, gives '' here, and then neither the success
    // toast nor the sign-in with the new token happens.
    const token = isRecord(reply) ? asText(reply.token) : ''
    if (token) {
      showToast({ title: '切换成功' })
      takeToken(token, () => navigateBack(1), page)
    }
    hideAll()
  }

  return { list, chosen, current, confirmText, load, choose, confirm }
}
