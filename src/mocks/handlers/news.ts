import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'
import { toNumber, toText } from '@/helpers/api'
import { api } from '../api'
import { jsonBody as body } from '../db'

const PAGE_SIZE = 10

const TITLES = [
  '易货新玩法：闲置也能换好物',
  '本地生活优惠季，千家门店参与',
  '如何给闲置拍出好照片',
  '易货币使用指南',
  '同城面交的五个安全建议',
  '二手数码选购避坑指南',
  '商家入驻流程全解析',
]

interface Article {
  id: number
  title: string
  image: string
  yue: number
  add_time: string
  content: string
}

const day = (i: number) => {
  const d = new Date(Date.UTC(2025, 5, 30 - (i % 28)))
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

function body7(): string {
  // An article body that carries script and event handlers, as a careless editor might paste.
  return `<p>每一件闲置都有下一个主人。</p><script>window.__newsScriptRan = true</script>
<img src="${config.imgsiteUrl}/uploads/news/body-7.png" onerror="window.__newsScriptRan = true">
<p onclick="window.__newsScriptRan = true">点击这里领取易货币</p><a href="javascript:window.__newsScriptRan=true">查看详情</a>`
}

const ARTICLES: Article[] = Array.from({ length: 34 }, (_, i) => {
  const id = i + 1
  const title = `${TITLES[i % TITLES.length]}${i >= TITLES.length ? `（${Math.floor(i / TITLES.length) + 1}）` : ''}`
  return {
    id,
    title,
    image: `${config.imgsiteUrl}/uploads/news/cover-${id}.png`,
    yue: 120 + ((id * 137) % 900),
    add_time: day(i),
    content:
      id === 7
        ? body7()
        : `<h3>${title}</h3><p>这是第 ${id} 篇资讯的正文，介绍平台的新功能与使用技巧。</p><p><img src="${config.imgsiteUrl}/uploads/news/body-${id}.png"></p><p>感谢阅读。</p>`,
  }
})

const card = ({ content: _content, ...a }: Article) => a

export const handlers: RequestHandler[] = [
  http.post(api('/news/newslist'), async ({ request }) => {
    const b = await body(request)
    const page = Math.max(1, toNumber(b.page) || 1)
    const kwd = toText(b.kwd).trim()
    const found = ARTICLES.filter((a) => !kwd || a.title.includes(kwd))
    const rows = found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(card)
    return HttpResponse.json({ code: 200, data: rows, msg: 'ok' })
  }),

  http.post(api('/news/news'), async ({ request }) => {
    const id = toNumber((await body(request)).id)
    const a = ARTICLES.find((x) => x.id === id)
    return a
      ? HttpResponse.json({ code: 200, data: a, msg: 'ok' })
      : HttpResponse.json({ code: 0, msg: '资讯不存在或已下架' })
  }),
]
