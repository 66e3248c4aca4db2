// Sign-in by the one-time token of an outside link; a refusal is shown as the page's only text.
import { ref } from 'vue'
import api from '@/api'
import { forgetQuery, switchTab, usePageRecord } from '@/platform/host'
import { confirm } from '@/platform/feedback'
import { useUserStore } from '@/store/modules/user'
import { isReplyFailure } from '@/utils/req'
import { asText, isEmptyValue, isRecord, type Rec } from '@/utils/loose'
import { MEMBER_CENTRE, takeToken } from './useLoginForm'

export const SWITCH_ACCOUNT_QUESTION = '当前已有账号登录，确定要用此链接登录另一个账号吗？'

export function useTokenLogin() {
  const page = usePageRecord()
  const query = ref<Rec>({})
  const failure = ref('')
  const user = useUserStore()

  async function load(q: Rec): Promise<void> {
    const tokenlogin = asText(q.tokenlogin)
    // read once: the one-time token leaves the page's query, the address bar and the history at once
    const rest = { ...q }
    delete rest.tokenlogin
    query.value = rest
    if (page) forgetQuery(page, ['tokenlogin'])
    // nothing to sign in with (a reload after the token was read): the member centre
    if (!tokenlogin) {
      switchTab(MEMBER_CENTRE)
      return
    }
    // a link must not switch a signed-in member into another account without a word
    if (!isEmptyValue(user.token)) {
      const go = await confirm({ title: '温馨提示', content: SWITCH_ACCOUNT_QUESTION, confirmText: '切换', cancelText: '取消' })
      if (!go) {
        switchTab(MEMBER_CENTRE)
        return
      }
    }
    let reply: unknown
    try {
      reply = await api.base.default({ model: 'index/tokenlogin', tokenlogin })
    } catch (e) {
      // the refusal written out: the envelope when the server answered, else what the request failed with
      failure.value = isReplyFailure(e) && !e.transport ? JSON.stringify(e.envelope) : String(e instanceof Error ? e.message : e)
      return
    }
    // signed out by the reply: the request layer is on its way to the sign-in page
    if (isEmptyValue(reply)) return
    const token = isRecord(reply) ? asText(reply.token) : ''
    if (token) takeToken(token, () => switchTab(MEMBER_CENTRE), page)
  }

  return { query, failure, load }
}
