/** The fake API of the demand forum: categories, posts, likes and two-level comments. */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { toNumber, toText } from '@/helpers/api'
import { config } from '@/config'
import { api } from '../api'
import { db, jsonBody as body, onReset, userByToken } from '../db'
import { displayTime } from './services'

const reply = (code: number, msg: string, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code, msg, ...extra })

const CATEGORIES = ['数码家电', '服饰鞋包', '家居日用', '食品酒水', '母婴玩具', '企业求购'].map(
  (title, i) => ({ id: i + 1, title }),
)

const WANTS = [
  '求一台九成新的扫地机器人，易货币结算，深圳南山可自提。',
  '收购品牌羽绒服若干件，尺码L/XL，有的私聊。',
  '想换一套北欧风格的餐具，成色好即可。',
  '求购高山绿茶礼盒10盒，公司年会用，量大从优。',
  '寻婴儿推车一辆，可折叠，轻便款优先。',
  '求二手机械键盘，青轴红轴都行。',
  '收酒：窖藏白酒整箱，需有原包装。',
  '想要一个登山包，40L左右，容量大一点的。',
]

interface Post {
  id: number
  fid: number
  uid: number
  add_time: string
  liulan: number
  content: string
  imgarr: string[]
  zan: number
}
interface Comment {
  id: number
  xid: number
  /** 0 for a comment on the post, else the comment it answers. */
  pid: number
  uid: number
  content: string
  add_time: string
}

function author(uid: number) {
  const u = db.users.find((x) => x.id === uid)
  const avatar = u?.avatar ?? ''
  return {
    nickname: u?.nickname ?? `用户${uid}`,
    avatar: avatar && !/^https?:/.test(avatar) ? `${config.imgsiteUrl}${avatar}` : avatar,
  }
}

function seed() {
  const posts: Post[] = Array.from({ length: 26 }, (_, i) => {
    const d = new Date()
    d.setHours(d.getHours() - i * 5)
    return {
      id: i + 1,
      fid: (i % CATEGORIES.length) + 1,
      uid: 1003 + (i % 10),
      add_time: displayTime(d),
      liulan: 30 + ((i * 37) % 400),
      content: WANTS[i % WANTS.length]!,
      imgarr: Array.from({ length: i % 4 }, (_, n) => `/uploads/xuqiu/x${i + 1}-${n + 1}.png`),
      zan: (i * 7) % 13,
    }
  })
  const comments: Comment[] = [
    { id: 1, xid: 1, pid: 0, uid: 1004, content: '我有一台，九成新，私聊', add_time: '' },
    { id: 2, xid: 1, pid: 1, uid: 1003, content: '好的，已私信', add_time: '' },
    { id: 3, xid: 1, pid: 0, uid: 1006, content: '价格多少易货币？', add_time: '' },
    { id: 4, xid: 2, pid: 0, uid: 1001, content: '有两件L码的，可以看看', add_time: '' },
  ].map((c, i) => ({ ...c, add_time: displayTime(new Date(Date.now() - (4 - i) * 3600_000)) }))
  return {
    posts,
    comments,
    /** "uid:xid" of each like */
    likes: new Set<string>(['1001:3']),
    nextComment: comments.length + 1,
  }
}

let forum = seed()
onReset(() => {
  forum = seed()
})

const PER_PAGE = 8

const commentCount = (xid: number) => forum.comments.filter((c) => c.xid === xid).length

function commentRow(c: Comment) {
  return { id: c.id, ...author(c.uid), content: c.content, add_time: c.add_time }
}

export const handlers: RequestHandler[] = [
  http.post(api('/xuqiu/classify'), () => reply(1, 'ok', { data: CATEGORIES })),

  http.post(api('/xuqiu/xqlist'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    const fid = toNumber(b.fid) || 0
    const page = Math.max(1, toNumber(b.page) || 1)
    const shown = forum.posts.filter((p) => fid === 0 || p.fid === fid)
    const rows = shown.slice((page - 1) * PER_PAGE, page * PER_PAGE)
    if (!rows.length) return reply(0, '没有更多了')
    return reply(1, 'ok', {
      data: rows.map((p) => ({
        id: p.id,
        ...author(p.uid),
        add_time: p.add_time,
        liulan: p.liulan,
        content: p.content,
        imgarr: p.imgarr,
        iszan: user && forum.likes.has(`${user.id}:${p.id}`) ? 1 : 0,
        zan: p.zan,
        pinglun: commentCount(p.id),
      })),
    })
  }),

  http.post(api('/xuqiu/pinglunzan'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return reply(1, '请先登录')
    const post = forum.posts.find((p) => p.id === toNumber(b.xid))
    if (!post) return reply(1, '需求不存在')
    const key = `${user.id}:${post.id}`
    if (forum.likes.delete(key)) post.zan = Math.max(0, post.zan - 1)
    else {
      forum.likes.add(key)
      post.zan += 1
    }
    return reply(0, forum.likes.has(key) ? '点赞成功' : '已取消点赞')
  }),

  http.post(api('/xuqiu/pinglun'), async ({ request }) => {
    const xid = toNumber((await body(request)).xid)
    if (!forum.posts.some((p) => p.id === xid)) return reply(0, '需求不存在')
    const all = forum.comments.filter((c) => c.xid === xid)
    const data = all
      .filter((c) => c.pid === 0)
      .map((c) => ({ ...commentRow(c), child: all.filter((r) => r.pid === c.id).map(commentRow) }))
    return reply(1, 'ok', { data, num: all.length })
  }),

  http.post(api('/xuqiu/pinglunadd'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return reply(1, '请先登录')
    const xid = toNumber(b.xid)
    if (!forum.posts.some((p) => p.id === xid)) return reply(1, '需求不存在')
    const content = toText(b.content).trim()
    if (!content) return reply(1, '请输入评论内容')
    let pid = toNumber(b.pid) || 0
    // A reply to a reply joins the comment it sits under: two levels only.
    const parent = forum.comments.find((c) => c.id === pid && c.xid === xid)
    if (pid && !parent) return reply(1, '评论不存在')
    if (parent && parent.pid) pid = parent.pid
    forum.comments.push({
      id: forum.nextComment,
      xid,
      pid,
      uid: user.id,
      content,
      add_time: displayTime(new Date()),
    })
    forum.nextComment += 1
    return reply(0, pid ? '回复成功' : '评论成功')
  }),
]
