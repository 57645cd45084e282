import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform } from './fakePlatform'

// Every test starts with an empty fake platform and fresh stores; tests that need the fake call
// useFakePlatform() again to get a handle on it.
beforeEach(() => {
  useFakePlatform()
  setActivePinia(createPinia())
})
