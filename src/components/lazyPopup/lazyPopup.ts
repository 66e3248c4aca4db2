// A popup whose code arrives when it is first opened, or in the quiet spell after its page opened, so
// a page does not carry its pickers and sheets up front. Until the code is in, the popup stays closed;
// then it opens as it always did, with its content and its slide.
import { defineComponent, h, markRaw, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Component } from 'vue'
import { networkError } from '@/utils/req'
import { afterFirstScreen } from '@/startup/afterFirstScreen'

type Exposed = Record<string, (...args: unknown[]) => unknown>

/** the openings whose code is still on its way, or not yet drawn */
const arrivals = new Set<Promise<void>>()

/** Resolves once every popup asked for so far is in and drawn (what a test waits on after a tap). */
export async function popupsArrived(): Promise<void> {
  while (arrivals.size) await Promise.allSettled([...arrivals])
  await nextTick()
}

/**
 * `load` gives the popup component. A popup opened by `v-model:show` opens once its code is in; one
 * opened by reference names its `methods` (open, close...): a call made before the code is in is
 * made when it is.
 */
export function lazyPopup<C extends Component>(load: () => Promise<{ default: C }>, methods: readonly string[] = []): C {
  let loaded: Component | null = null
  let arriving: Promise<Component> | null = null
  const fetchCode = (): Promise<Component> =>
    (arriving ??= load().then(
      (m) => (loaded = markRaw(m.default)),
      (e: unknown) => {
        // asked again on the next opening
        arriving = null
        throw e
      },
    ))
  // one fetch waits for the quiet spell, however often pages holding this popup open before it:
  // made here, not in a page's setup, so while it waits it holds none of the pages
  let prefetching = false
  const prefetch = (): void => {
    prefetching = false
    if (!loaded) void fetchCode().catch(() => undefined)
  }

  const Lazy = defineComponent({
    name: 'LazyPopup',
    inheritAttrs: false,
    props: { show: { type: Boolean, default: undefined } },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit, expose }) {
      /** the popup's component once it is in and something asked for it */
      const inner = shallowRef<Component>()
      /** the popup has been drawn closed once, so an opening now slides in */
      const drawn = ref(false)
      const instance = ref<Exposed | null>(null)
      const calls: Array<[string, unknown[]]> = []

      let drawnNow: (() => void) | null = null
      const bring = (): void => {
        if (inner.value || drawnNow) return
        const arrival = new Promise<void>((resolve) => (drawnNow = resolve))
        arrivals.add(arrival)
        void arrival.then(() => arrivals.delete(arrival))
        fetchCode().then(
          (c) => {
            inner.value = c
          },
          () => {
            calls.length = 0
            if (props.show) emit('update:show', false)
            networkError()
            drawnNow?.()
            drawnNow = null
          },
        )
      }

      watch(
        () => props.show,
        (show) => show && bring(),
        { immediate: true },
      )

      const onDrawn = (): void => {
        void nextTick(() => {
          drawn.value = true
          for (const [name, args] of calls.splice(0)) instance.value?.[name]?.(...args)
          void nextTick(() => {
            drawnNow?.()
            drawnNow = null
          })
        })
      }

      expose(
        Object.fromEntries(
          methods.map((name) => [
            name,
            (...args: unknown[]) => {
              if (drawn.value && instance.value) return instance.value[name]?.(...args)
              calls.push([name, args])
              bring()
            },
          ]),
        ),
      )

      onMounted(() => {
        // after the page's own pictures and requests, so a tap rarely waits and nothing waits on it
        if (loaded || prefetching) return
        prefetching = true
        afterFirstScreen(prefetch)
      })
      onBeforeUnmount(() => {
        calls.length = 0
        drawnNow?.()
        drawnNow = null
      })

      return () => {
        const c = inner.value
        if (!c) return null
        const own: Record<string, unknown> = { ...attrs, ref: instance, onVnodeMounted: onDrawn }
        if (props.show !== undefined) {
          own.show = drawn.value && props.show
          own['onUpdate:show'] = (v: boolean) => emit('update:show', v)
        }
        return h(c, own, slots)
      }
    },
  })
  return Lazy as unknown as C
}
