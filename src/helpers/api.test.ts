import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { isCode, listOf, msgText, parseReply, pictureList, textList, toNumber, toText } from './api'

describe('isCode', () => {
  it.each([
    [0, 0, true],
    ['0', 0, true],
    [' 0 ', 0, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    ['0x0', 0, false],
    ['abc', 0, false],
    [1, 0, false],
    ['200', 200, true],
    [200, 200, true],
    ['201', 200, false],
    ['200.0', 200, true],
  ])('code %j against %i → %s', (code, success, expected) => {
    expect(isCode({ code }, success)).toBe(expected)
  })

  it.each([null, undefined, {}])('a missing answer (%j) is never a success', (reply) => {
    expect(isCode(reply, 0)).toBe(false)
  })
})

describe('toNumber', () => {
  it.each([
    [3, 3],
    ['3', 3],
    ['-2', -2],
    ['1.5', 1.5],
  ])('%j → %d', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })

  it.each(['', '  ', null, undefined, true, [], {}, '3a', '1e3'])('%j is not a number', (value) => {
    expect(toNumber(value)).toBeNaN()
  })
})

describe('toText', () => {
  it.each([
    ['tok-1', 'tok-1'],
    ['', ''],
    [1003, '1003'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [['a'], ''],
    [{ a: 1 }, ''],
  ])('%j → %j', (value, expected) => {
    expect(toText(value)).toBe(expected)
  })
})

describe('msgText', () => {
  it.each([
    [{ msg: '请先登录' }, '请先登录'],
    [{ msg: 404 }, '404'],
    [{ msg: null }, ''],
    [{}, ''],
    [{ msg: { a: 1 } }, ''],
  ])('%j → %j', (reply, expected) => {
    expect(msgText(reply)).toBe(expected)
  })
})

describe('parseReply', () => {
  it('reads a JSON object', () => {
    expect(parseReply('{"code":0,"data":[1]}')).toEqual({ code: 0, data: [1] })
  })

  it.each([
    '<!DOCTYPE html><html><body>502</body></html>',
    '',
    '[1,2]',
    'null',
    '"ok"',
    '7',
    '{"code":',
  ])('%j is no answer', (body) => {
    expect(parseReply(body)).toBeNull()
  })
})

describe('lists in answers', () => {
  it.each([
    [
      [1, '2', null],
      [1, '2', null],
      ['1', '2', ''],
    ],
    [null, [], []],
    ['a,b', [], []],
    [{ 0: 'a' }, [], []],
  ])('%j', (raw, list, texts) => {
    expect(listOf(raw)).toEqual(list)
    expect(textList(raw)).toEqual(texts)
  })

  it('reads pictures as addresses, empty entries left out and absolute ones kept', () => {
    expect(pictureList(['/uploads/a.jpg', '', 'https://x.example/b.png'])).toEqual([
      config.imgsiteUrl + '/uploads/a.jpg',
      'https://x.example/b.png',
    ])
  })
})
