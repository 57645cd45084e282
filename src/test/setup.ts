import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installRoutes } from '@/platform/host'
import { appRoutes } from '@/app/routes'
import { useFakePlatform } from './fakePlatform'

// the app's route table, as main.ts gives it to the page host
installRoutes(appRoutes)

// Every test starts with an empty fake platform and fresh stores; tests that need the fake call
// useFakePlatform() again to get a handle on it.
beforeEach(() => {
  useFakePlatform()
  setActivePinia(createPinia())
})
