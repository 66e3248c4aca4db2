// Sign-in by the one-time token of an outside link; a refusal is shown as the page's only text.
import { ref } from 'vue'
import api from '@/api'
import { switchTab, usePageRecord } from '@/platform/host'
import { isReplyFailure } from '@/utils/req'
import { asText, isEmptyValue, isRecord, type Rec } from '@/utils/loose'
import { MEMBER_CENTRE, takeToken } from './useLoginForm'

export function useTokenLogin() {
  const page = usePageRecord()
  const query = ref<Rec>({})
  const failure = ref('')

  async function load(q: Rec): Promise<void> {
    query.value = { ...q }
    let reply: unknown
    try {
      reply = await api.base.default({ model: 'index/tokenlogin', tokenlogin: asText(q.tokenlogin) })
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
