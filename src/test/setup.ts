import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { server } from '@/mocks/node'
import { resetDb } from '@/mocks/db'
import { installFakePlatform } from '@/platform/fake'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  resetDb()
  setActivePinia(createPinia())
  installFakePlatform()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
