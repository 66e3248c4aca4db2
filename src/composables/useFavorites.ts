// "我的关注": the goods the member follows, page by page; a removal asks first and goes out once.
import { computed, ref } from 'vue'
import api from '@/api'
import { onLoad } from '@/platform/host'
import { usePagedList } from './usePagedList'
import { goUrl, hideAll, showLoading, showToast } from '@/utils/util'
import { isSignedOut } from '@/utils/req'
import { readFavoriteItem, type FavoriteItem } from '@/types/favorite'

export const REMOVE_FAILED_RELEASE_MS = 2000

export interface FavoritesOptions {
  openConfirm: () => void
  closeConfirm: () => void
}

export function useFavorites(opts: FavoritesOptions) {
  const favorites = usePagedList<FavoriteItem>({
    request: (params) => api.base.default({ ...params, model: 'member/get_member_favorite' }),
    row: readFavoriteItem,
    bindHost: true,
  })
  const { list, loadmoreStatus, pageActive, nodata } = favorites
  /** the row the confirmation is about */
  const chosen = ref<FavoriteItem | null>(null)
  /** from the confirm until the outcome: a second confirm sends nothing */
  const lockTap = ref(false)

  /** a reply has come and the server holds rows: the load-more line shows */
  const showLoadMore = computed(() => pageActive.value && !nodata.value)
  const showEmpty = computed(() => list.value.list.length === 0 && pageActive.value && nodata.value)

  function openGoods(row: FavoriteItem): void {
    goUrl({ url: '/pages/goods?id=' + encodeURIComponent(row.goodsid) })
  }

  function askRemove(row: FavoriteItem): void {
    chosen.value = row
    opts.openConfirm()
  }

  async function confirmRemove(): Promise<void> {
    const row = chosen.value
    if (lockTap.value || !row) return
    lockTap.value = true
    // one removal per confirmation: a press reaching the closing popup finds nothing to remove
    chosen.value = null
    showLoading()
    let reply: unknown
    try {
      reply = await api.base.default({ model: 'member/get_member_favorite_update', ids: row.id })
    } catch {
      // the request layer has shown the server's message
      setTimeout(() => {
        lockTap.value = false
        opts.closeConfirm()
        hideAll()
      }, REMOVE_FAILED_RELEASE_MS)
      return
    }
    lockTap.value = false
    opts.closeConfirm()
    // signed out by the reply: nothing was removed, and the request layer says so
    if (isSignedOut(reply)) return
    hideAll()
    showToast({ title: '删除成功' })
    // total stays as it was: the next page is asked by the server's count
    list.value = { ...list.value, list: list.value.list.filter((r) => r.id !== row.id) }
  }

  onLoad(() => void favorites.start())

  return { list, loadmoreStatus, showLoadMore, showEmpty, lockTap, openGoods, askRemove, confirmRemove }
}
