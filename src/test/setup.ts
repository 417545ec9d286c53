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
// The kit measures safe-area bars up to 300 ms after mounting; let that finish before the
// test file's DOM is torn down, or it throws into the next file.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 350))
  server.close()
})
