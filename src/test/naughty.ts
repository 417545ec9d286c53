import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const blns = JSON.parse(
  readFileSync(
    createRequire(import.meta.url).resolve('big-list-of-naughty-strings/blns.json'),
    'utf8',
  ),
) as string[]

/** Markup and links that would run `__ran(name)` if anything drew them as markup. */
export const SCRIPTED = [
  `<img src=x onerror="window.__ran('img')">`,
  `<svg onload="window.__ran('svg')"></svg>`,
  `<script>window.__ran('script')</script>`,
  `javascript:window.__ran('link')`,
  `<a href="javascript:window.__ran('a')">点我领取</a>`,
  `"><img src=x onerror=window.__ran('attr')>`,
  `<iframe src="javascript:window.__ran('frame')"></iframe>`,
]

export const ODD = [
  '\u202Egnp.exe\u202C 右到左覆盖',
  '\u200F مرحبا بالعالم \u200E left',
  '👍🏽👩🏿‍💻👨🏻‍👩🏼‍👧🏾 🇨🇳',
  'x'.repeat(5000) + '长'.repeat(5000),
]

/** A few hundred hostile and odd strings: the big list's, then our own. */
export const NAUGHTY: readonly string[] = [
  ...SCRIPTED,
  ...ODD,
  ...blns.filter((s) => s.trim() !== '').slice(0, 360),
]
