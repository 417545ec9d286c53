/*
 * Exercises the chaos switch at two levels: planFor and chaosFromLocation are called directly,
 * while the other tests send real fetch calls through the mock handlers and inspect the spoilt
 * answers. The settings, counters and log are module state shared by these tests, and setChaos
 * replaces all of them at once. A test therefore sets its chaos just before the request it wants
 * spoilt.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/mocks/api'
import { DEMO_TOKEN } from '@/mocks/db'
import { chaosFromLocation, chaosLog, planFor, setChaos, type ChaosFault } from './chaos'

const ask = (path: string) =>
  fetch(api(path), { method: 'POST', body: JSON.stringify({ token: DEMO_TOKEN, page: 1 }) })

/**
 * The computed key comes last and overrides its own 0. A roll lies in [0, 1), so it is never below
 * a rate of 0 and always below 1: the chosen fault hits every request, without delay.
 */
const only = (fault: ChaosFault) => ({
  seed: 7,
  rates: { delay: 0, status500: 0, html: 0, cut: 0, textCode: 0, dropField: 0, [fault]: 1 },
})

describe('the chaos switch', () => {
  it('gives the same faults for the same seed, whatever order the paths are asked in', () => {
    const paths = ['/user/myjifen', '/user/myjifenlog', '/index/index']
    // Results are keyed by path, and toEqual ignores key order, so only the plans themselves are
    // compared.
    const run = (seed: number, order: string[]) =>
      Object.fromEntries(
        order.map((p) => [
          p,
          [0, 1, 2, 3, 4, 5].map((n) => {
            const { fault, delayMs } = planFor({ seed }, p, n)
            return `${fault}:${delayMs}`
          }),
        ]),
      )
    expect(run(11, paths)).toEqual(run(11, [...paths].reverse()))
    expect(run(11, paths)).not.toEqual(run(12, paths))
  })

  it('stays out of the way while off', async () => {
    const reply = await (await ask('/user/myjifen')).json()
    expect(reply.code).toBe(0)
    // While off, the handler steps aside before it makes a log entry.
    expect(chaosLog()).toHaveLength(0)
  })

  it.each([
    ['status500', (r: Response, t: string) => r.status === 500 && !t.startsWith('{')],
    ['html', (r: Response, t: string) => r.status === 200 && t.startsWith('<!DOCTYPE html>')],
    ['cut', (_r: Response, t: string) => t.startsWith('{"') && !isJson(t)],
    ['textCode', (_r: Response, t: string) => JSON.parse(t).code === '0'],
  ] as const)('%s spoils the answer', async (fault, looks) => {
    setChaos(only(fault))
    const res = await ask('/user/myjifen')
    expect(looks(res, await res.text())).toBe(true)
    // setChaos emptied the log, so this request is its only entry.
    expect(chaosLog()).toMatchObject([{ path: '/user/myjifen', fault }])
    expect(chaosLog()[0]!.answeredAt).not.toBeNull()
  })

  it('drops one field, keeping the envelope’s code and payload', async () => {
    const plain = await (await ask('/user/myjifen')).json()
    setChaos(only('dropField'))
    const spoilt = await (await ask('/user/myjifen')).json()
    expect(spoilt.code).toBe(plain.code)
    // Counts members at every depth, containers included: {a: 1, b: {c: 2}} gives 3.
    const fields = (v: unknown): number =>
      v && typeof v === 'object' ? Object.values(v).reduce((n, c) => n + 1 + fields(c), 0) : 0
    expect(fields(plain) - fields(spoilt)).toBeGreaterThanOrEqual(1)
    // Equal content means the dropped field came from elsewhere in the answer.
    expect(spoilt.content).toEqual(plain.content)
  })

  // The address wins over storage, and its seed is found even inside the hash; stored text that is
  // not JSON counts as off.
  it.each([
    ['#/pages/index/index?chaos=42', null, { seed: 42 }],
    ['#/', '{"seed":3,"rates":{"delay":1}}', { seed: 3, rates: { delay: 1 } }],
    ['#/', 'not json', null],
    ['#/', null, null],
  ])('reads the dev switch from %s / %s', (href, stored, expected) => {
    expect(chaosFromLocation(href, stored)).toEqual(expected)
  })
})

function isJson(t: string) {
  try {
    JSON.parse(t)
    return true
  } catch {
    return false
  }
}

describe('hostile texts', () => {
  it('serves every text field as the next hostile text, keeping code and numeric texts', async () => {
    const texts = ['<b>x</b>', 'javascript:alert(1)']
    // All rates are 0, so any change in the answer comes from the texts.
    setChaos({
      seed: 1,
      rates: { delay: 0, status500: 0, html: 0, cut: 0, textCode: 0, dropField: 0 },
      texts,
    })
    const reply = await (await ask('/user/myjifenlog')).json()
    expect(reply.code).toBe(0)
    const strings: string[] = []
    const walk = (v: unknown) => {
      if (typeof v === 'string') strings.push(v)
      else if (v && typeof v === 'object') Object.values(v).forEach(walk)
    }
    walk(reply.content ?? reply.data)
    // Without this, an answer holding no strings would let the loop below pass unchecked.
    expect(strings.length).toBeGreaterThan(0)
    for (const s of strings) expect(texts.includes(s) || /^-?\d+(\.\d+)?$/.test(s)).toBe(true)
  })
})
