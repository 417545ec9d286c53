import { http, HttpResponse, ws, type RequestHandler, type WebSocketHandler } from 'msw'
import { config } from '@/config'
import { db, jsonBody as body, userByToken } from '../db'
import { pictureFor } from '../images'
import { keepUpload, servedFile, uploadExtension } from '../served-files'
import { api } from '../api'

export const chatSocket = ws.link(config.WebSocketUrl)
let clientSeq = 0

const socketHandler = chatSocket.addEventListener('connection', ({ client }) => {
  const clientId = `c${Date.now().toString(36)}${++clientSeq}`
  client.send(JSON.stringify({ type: 'init', client_id: clientId }))
  client.addEventListener('message', (event) => {
    if (typeof event.data !== 'string') return
    try {
      if (JSON.parse(event.data).type === 'ping') {
        client.send(JSON.stringify({ type: 'ping', timestamp: Math.floor(Date.now() / 1000) }))
      }
    } catch {
      // the server drops what it cannot read
    }
  })
})

export const handlers: (RequestHandler | WebSocketHandler)[] = [
  socketHandler,

  http.post(api('/chat/binduid'), async ({ request }) => {
    const b = await body(request)
    const user = userByToken(b.token)
    if (!user) return HttpResponse.json({ code: 1, status: 410000, msg: '登录已失效' })
    db.boundClients.set(String(b.client_id), user.id)
    return HttpResponse.json({ code: 0, msg: '绑定成功' })
  }),

  http.post(api('/chat/wdmsgnum'), async ({ request }) => {
    const user = userByToken((await body(request)).token)
    if (!user) return HttpResponse.json({ code: 1, msg: '请先登录' })
    return HttpResponse.json({ code: 0, data: user.unread, wyyh: 1, msg: 'ok' })
  }),

  http.post(api('/user/uploads'), async ({ request }) => {
    const form = await request.formData()
    if (!userByToken(form.get('token'))) return HttpResponse.json({ code: 1, msg: '请先登录' })
    const file = form.get('file')
    if (!file) return HttpResponse.json({ code: 1, msg: '没有收到文件' })
    db.uploads += 1
    const type = typeof file === 'string' ? '' : file.type
    const path = `/uploads/member/u${Date.now()}${db.uploads}${uploadExtension(type)}`
    if (typeof file !== 'string') keepUpload(path, file)
    return HttpResponse.json({ code: 0, content: path })
  }),

  http.get(`${config.imgsiteUrl}/uploads/*`, async ({ request }) => {
    const path = new URL(request.url).pathname
    const file = await servedFile(path)
    if (file) return new HttpResponse(file, { headers: { 'Content-Type': file.type } })
    return new HttpResponse(pictureFor(path), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    })
  }),
]
