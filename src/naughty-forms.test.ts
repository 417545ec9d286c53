import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_TOKEN } from '@/mocks/db'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { NAUGHTY, ODD, SCRIPTED } from '@/test/naughty'
import { openPages, recordPosts, unmountPages } from '@/test/pages'

const fake = () => platform as FakePlatform

// Every markup and odd string, and every fourth of the big list: enough kinds, a short run.
const TYPED = [
  ...new Set([...SCRIPTED, ...ODD, ...NAUGHTY.filter((_, i) => i % 4 === 0), ' ', '  a  ']),
]

interface Form {
  name: string
  url: string
  endpoint: string
  /** Where the typed text goes and under which key it is sent. */
  field: string
  key: string
  submit: string
  /** A control that opens the form first. */
  open?: string
}

const FORMS: Form[] = [
  {
    name: 'feedback',
    url: '/pages/gongneng/fankui',
    endpoint: '/user/fksubmit',
    field: 'text',
    key: 'content',
    submit: 'submit',
  },
  {
    name: 'chat message',
    url: '/pages/chat/chat?touid=1003&gid=7',
    endpoint: '/chat/send',
    field: 'input',
    key: 'message',
    submit: 'send',
  },
  {
    name: 'rating',
    url: '/pages/dingdan/pingjia?id=5115&gid=36',
    endpoint: '/goods/goodspingjiaadd',
    field: 'content',
    key: 'content',
    submit: 'submit',
  },
  {
    name: 'goods message',
    url: '/pages/goods/goods?gid=30',
    endpoint: '/goods/goodspladd',
    open: 'message-prompt',
    field: 'message-input',
    key: 'content',
    submit: 'message-send',
  },
]

beforeEach(() => {
  // A sent form's delayed move back never fires into the next string's page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  platform.storage.set('tokens', DEMO_TOKEN)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('naughty strings typed into forms', () => {
  it.each(FORMS.map((f) => [f.name, f] as const))(
    '%s sends each intact or refuses it with its own message',
    async (_name, form) => {
      const posts = recordPosts(form.endpoint)
      const faults: string[] = []
      for (const text of TYPED) {
        posts.length = 0
        fake().ui.toasts.length = 0
        const o = await openPages([form.url])
        if (form.open) await o.tap(form.open)
        await o.type(form.field, text)
        // A field with a length limit takes no more than it shows; what it shows is sent.
        const box = o.part(form.field).find<HTMLInputElement>('input, textarea').element
        const kept = box.value
        expect(kept === text || text.startsWith(kept)).toBe(true)
        await o.tap(form.submit)
        await flushPromises()
        const sent = posts.map((p) => p[form.key])
        const refused = sent.length === 0 && fake().ui.toasts.length > 0
        if (!(sent.length === 1 && sent[0] === kept) && !refused) {
          faults.push(`${JSON.stringify(text.slice(0, 40))} → ${JSON.stringify(sent).slice(0, 80)}`)
        }
        unmountPages()
      }
      expect(faults).toEqual([])
    },
    120_000,
  )
})
