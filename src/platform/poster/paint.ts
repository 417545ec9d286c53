import QRCode from 'qrcode'
import { fail, ok, type Result } from '../result'
import type { PaintedPoster, PosterElement, PosterLayout, PosterQrCode, PosterText } from './types'

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif"

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Without CORS the canvas is tainted and refuses to export.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${url}`))
    img.src = url
  })
}

function drawText(ctx: CanvasRenderingContext2D, t: PosterText): void {
  ctx.font = `${t.fontSize}px ${FONT}`
  ctx.fillStyle = t.color ?? '#333333'
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'left'
  const middle = t.top + t.lineHeight / 2
  ctx.fillText(t.text, t.left, middle)
  if (!t.underline) return
  const width = ctx.measureText(t.text).width
  const y = Math.round(middle + t.fontSize / 2 + 2)
  ctx.fillRect(t.left, y, width, Math.max(1, Math.round(t.fontSize / 14)))
}

function drawQrCode(ctx: CanvasRenderingContext2D, q: PosterQrCode): void {
  ctx.fillStyle = q.background
  ctx.fillRect(q.left, q.top, q.size, q.size)
  const { modules } = QRCode.create(q.text, { errorCorrectionLevel: 'M' })
  // A quiet zone of two modules on the ground, then whole pixels per module so it stays sharp.
  const count = modules.size + 4
  const cell = Math.floor(q.size / count)
  const offset = Math.floor((q.size - cell * modules.size) / 2)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) {
        ctx.fillRect(q.left + offset + col * cell, q.top + offset + row * cell, cell, cell)
      }
    }
  }
}

function exportPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png')
    } catch {
      // A tainted canvas throws instead of calling back.
      resolve(null)
    }
  })
}

export async function paintPoster(layout: PosterLayout): Promise<Result<PaintedPoster, 'failed'>> {
  const canvas = document.createElement('canvas')
  canvas.width = layout.width
  canvas.height = layout.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return fail('failed', 'no 2d canvas')
  // Every picture loads side by side; the drawing order is the layout's.
  const pictures = await Promise.all(
    layout.elements.map((e: PosterElement) =>
      e.kind === 'picture' && e.url ? loadPicture(e.url) : Promise.resolve(null),
    ),
  )
  layout.elements.forEach((e, i) => {
    if (e.kind === 'picture') {
      const img = pictures[i]
      if (img) ctx.drawImage(img, e.left, e.top, e.width, e.height)
    } else if (e.kind === 'text') drawText(ctx, e)
    else drawQrCode(ctx, e)
  })
  const blob = await exportPng(canvas)
  // Frees the bitmap at once rather than at the next collection.
  canvas.width = 0
  canvas.height = 0
  if (!blob) return fail('failed', 'export refused')
  return ok({ url: URL.createObjectURL(blob), bytes: blob.size })
}
