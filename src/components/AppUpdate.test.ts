import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedConfig } from '@/mocks/handlers/feed'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { answerPosts } from '@/test/hold'
import { recordPosts } from '@/test/pages'
import AppUpdate from './AppUpdate.vue'

const fake = () => platform as FakePlatform
const mounted: ReturnType<typeof mount>[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

async function placeChecker() {
  const w = mount(AppUpdate, {
    props: { theme: 'red', updateUrl: '/index/appupdate', auto: true, appstore: true },
    attachTo: document.body,
  })
  mounted.push(w)
  await flushPromises()
  return w
}

const dialog = () => document.querySelector('.van-dialog') as HTMLElement | null
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) =>
    b.textContent?.includes(text),
  )

describe('the app-update checker', () => {
  it('sends the installed version and stays quiet while it is the newest', async () => {
    const posts = recordPosts('/index/appupdate')
    await placeChecker()
    expect(posts).toEqual([
      { version: '1.0.0', platform: platform.device.systemInfo().platform, appstore: 1 },
    ])
    expect(dialog()?.style.display ?? 'none').toBe('none')
  })

  it('asks nothing where no app is installed (a browser)', async () => {
    fake().updater.version = null
    const posts = recordPosts('/index/appupdate')
    await placeChecker()
    expect(posts).toEqual([])
  })

  it('offers a newer release with its notes as text and opens its https address', async () => {
    feedConfig.release = {
      version: '1.2.0',
      content: '修复若干问题<b>x</b>',
      url: 'https://dl.trelvani.test/app-1.2.0.apk',
      force: 0,
    }
    await placeChecker()
    expect(dialog()?.textContent).toContain('发现新版本 v1.2.0')
    expect(dialog()?.querySelector('b')).toBeNull()
    expect(dialog()?.textContent).toContain('修复若干问题<b>x</b>')
    expect(button('以后再说')).toBeTruthy()
    button('立即更新')!.click()
    await flushPromises()
    expect(fake().updater.opened).toEqual(['https://dl.trelvani.test/app-1.2.0.apk'])
  })

  it.each(['http://dl.trelvani.test/app.apk', 'javascript:alert(1)', ''])(
    'an answer with the address %j is dropped: no dialog, nothing opened',
    async (url) => {
      answerPosts('/index/appupdate', { code: 0, content: { version: '9.0.0', url } })
      await placeChecker()
      expect(dialog()?.style.display ?? 'none').toBe('none')
      expect(fake().updater.opened).toEqual([])
    },
  )

  it('a forced update cannot be put off and keeps the dialog after opening', async () => {
    answerPosts('/index/appupdate', {
      code: 0,
      content: { version: '2.0.0', content: '', url: 'https://dl.trelvani.test/a.apk', force: 1 },
    })
    await placeChecker()
    expect(button('以后再说')).toBeUndefined()
    button('立即更新')!.click()
    await flushPromises()
    expect(fake().updater.opened).toHaveLength(1)
    expect(dialog()?.style.display).not.toBe('none')
  })
})
