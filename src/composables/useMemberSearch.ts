// The member search of the add-friend and new-friends pages: a match opens the member's card.
import { ref } from 'vue'
import api from '@/api'
import { goUrl, hideAll, showLoading } from '@/utils/util'
import { readSearchResult } from '@/types/social'

export const SEARCH_FAIL_DELAY = 1000

export function useMemberSearch() {
  const searching = ref(false)
  const keywords = ref('')
  const showRow = ref(false)
  const notFound = ref(false)

  const focus = () => {
    searching.value = true
  }
  function input(text: string) {
    keywords.value = text
    showRow.value = text !== ''
    notFound.value = false
  }
  function cancel() {
    searching.value = false
    notFound.value = false
  }

  // no busy guard: each tap searches, and each match opens a card
  async function search(): Promise<void> {
    const uname = keywords.value
    if (!uname) return
    showLoading({ title: '正在查找联系人...' })
    try {
      const res = readSearchResult(await api.base.default({ uname, model: 'goeasy/friends_search' }))
      if (!res) return
      hideAll()
      if (res.found) {
        goUrl({ url: '/pages/goeasy/userinfo?userid=' + encodeURIComponent(res.userid) + '&from=' + encodeURIComponent(res.from) })
      } else {
        showRow.value = false
        notFound.value = true
      }
    } catch {
      setTimeout(hideAll, SEARCH_FAIL_DELAY)
    }
  }

  return { searching, keywords, showRow, notFound, focus, input, cancel, search }
}
