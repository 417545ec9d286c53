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

  it.each([
    [
      'an image-map area aimed at the top window',
      '<img src="/uploads/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9999,9999" href="https://evil.example" target="_top"></map>',
      `<img src="${config.imgsiteUrl}/uploads/a.png" usemap="#m" loading="lazy">`,
    ],
    [
      'an SVG link aimed at the top window',
      '<p>x</p><svg width="100%" height="100%"><a xlink:href="https://evil.example" target="_top"><rect width="100%" height="100%"></rect></a></svg>',
      '<p>x</p>',
    ],
    [
      'a fixed picture over the whole app',
      '<a href="https://evil.example"><img src="x" style="position: fixed; inset: 0; z-index: 9999; width: 100vw"></a>',
      '<a href="https://evil.example" target="_blank" rel="noopener noreferrer"><img src="x" style="width: 100vw;" loading="lazy"></a>',
    ],
    [
      'placement written in other forms',
      '<div style="POSITION:absolute !important;z-index:1;inset-block:0;top:0"></div><p style="position:sticky;left:2px;color:red">t</p>',
      '<div></div><p style="color: red;">t</p>',
    ],
    [
      'a target on an element without a link',
      '<p target="_top">t</p><a target="_top">u</a>',
      '<p>t</p><a>u</a>',
    ],
  ])('keeps an article from covering or leaving the app: %s', (_, html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  it('keeps what real articles are made of', () => {
    const article =
      '<h2 style="text-align: center;">加盟须知</h2>' +
      '<p style="margin: 0px auto; color: rgb(51, 51, 51); font-size: 14px;">一、<strong>资质</strong>：<span style="background-color: yellow;">营业执照</span></p>' +
      '<p><img src="/uploads/2024/a.jpg" style="width: 100%; float: left;" alt="门店"></p>' +
      '<table style="width: 100%;"><tbody><tr><td>费用</td><td>¥1,000</td></tr></tbody></table>' +
      '<ul><li>二、培训</li></ul><video src="https://img.trelvani.test/v.mp4" controls=""></video>'
    expect(sanitizeHtml(article)).toBe(
      article.replace(
        'src="/uploads/2024/a.jpg" style="width: 100%; float: left;" alt="门店">',
        `src="${config.imgsiteUrl}/uploads/2024/a.jpg" style="width: 100%; float: left;" alt="门店" loading="lazy">`,
      ),
    )
  })

  it.each([null, undefined, 12, ''])('draws nothing for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
