import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { sanitizeHtml } from './rich-text'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
    ['<form action="/steal"><input name="p"></form>', ''],
    ['<iframe src="https://evil.example"></iframe>', ''],
  ])('takes out what could run or take over: %s', (html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  it('keeps editor markup and puts stored pictures under the image server', () => {
    expect(sanitizeHtml('<p style="color:red">价格<img src="/uploads/a.png"></p>')).toBe(
      `<p style="color:red">价格<img src="${config.imgsiteUrl}/uploads/a.png" loading="lazy"></p>`,
    )
  })

  it('opens links outside the app', () => {
    expect(sanitizeHtml('<a href="https://example.com/a">a</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">a</a>',
    )
  })

  it.each([null, undefined, 12, ''])('draws nothing for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
