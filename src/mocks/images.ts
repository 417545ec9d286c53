/** Generated pictures for stored image paths: a coloured tile with a label, as SVG. */
const palette = ['#ff8a3d', '#4fc08d', '#3b82f6', '#a855f7', '#ef4444', '#14b8a6', '#f59e0b']

function hash(text: string): number {
  let h = 0
  // The unsigned shift wraps the sum to 32 bits and keeps it non-negative, so the remainder taken
  // in pictureFor is a valid palette index: "ab" gives 97 * 31 + 98 = 3105, and 3105 % 7 = 4.
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

export function pictureFor(path: string, label = ''): string {
  const color = palette[hash(path) % palette.length]
  // Without a label, "/uploads/life/deal12.png" shows "deal12"; a label loses a trailing extension
  // too.
  const text = (label || path.split('/').pop() || '').replace(/\.\w+$/, '').slice(0, 8)
  // These characters would otherwise be read as markup and break the SVG.
  const safe = text.replace(/[<>&"']/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${color}"/>
<circle cx="200" cy="170" r="70" fill="rgba(255,255,255,0.35)"/>
<text x="200" y="320" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${safe}</text>
</svg>`
}
