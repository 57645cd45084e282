import { shallowRef, watch, type Component, type ShallowRef } from 'vue'

/**
 * A sheet or dialog that most visits never open: its component, with the library pieces and styles it
 * brings, is fetched the first time `shown` is true and kept, so that it closes with its animation and
 * opens again at once. A failed fetch (offline) is tried again at the next opening.
 */
export function useOnDemand<T extends Component>(
  shown: () => boolean,
  load: () => Promise<{ default: T }>,
): Readonly<ShallowRef<T | undefined>> {
  const component = shallowRef<T>()
  let loading = false
  const stop = watch(
    shown,
    (now) => {
      if (!now || loading) return
      loading = true
      load().then(
        (loaded) => {
          component.value = loaded.default
          stop()
        },
        () => (loading = false),
      )
    },
    { immediate: true },
  )
  return component
}
