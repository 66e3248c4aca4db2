// One server record shown by id (an article, a custom page): the loading view holds until a reply with a value.
import { ref, shallowRef, type Ref } from 'vue'
import api from '@/api'
import { onLoad } from '@/platform/host'
import { asText } from '@/utils/loose'

export interface ContentDetail<T> {
  record: Ref<T>
  /** the bar title from the reply */
  title: Ref<string>
  /** a reply with a value has come */
  shown: Ref<boolean>
}

export function useContentDetail<T>(model: string, empty: () => T, read: (raw: unknown) => { title: string; data: T } | undefined): ContentDetail<T> {
  const record = shallowRef<T>(empty())
  const title = ref('')
  const shown = ref(false)

  onLoad(async (q) => {
    try {
      const reply = read(await api.base.default({ id: asText(q.id) || '0', model }))
      if (!reply) return
      record.value = reply.data
      title.value = reply.title
      shown.value = true
    } catch {
      // the request layer has shown the server's message; the loading view stays and the member goes back
    }
  })

  return { record, title, shown }
}
