import { describe, expect, it } from 'vitest'
import {
  PASSWORD_MESSAGE,
  PHONE_MESSAGE,
  SMS_CODE_MESSAGE,
  firstProblem,
  passwordProblem,
  phoneProblem,
  smsCodeProblem,
} from './rules'

describe('phone rule (checked first)', () => {
  it.each([
    ['13800138000', null],
    ['19912345678', null],
    ['15000000000', null],
    ['10012345678', PHONE_MESSAGE],
    ['11012345678', PHONE_MESSAGE],
    ['12012345678', PHONE_MESSAGE],
    ['1380013800', PHONE_MESSAGE],
    ['138001380000', PHONE_MESSAGE],
    ['23800138000', PHONE_MESSAGE],
    ['1380013800a', PHONE_MESSAGE],
    [' 13800138000', PHONE_MESSAGE],
    ['', PHONE_MESSAGE],
  ])('%j gives %j', (mobile, message) => {
    expect(phoneProblem(mobile)).toBe(message)
  })
})

describe('password rule', () => {
  it.each([
    ['a', null],
    ['abc12345', null],
    ['ABCdef0123456789', null],
    ['', PASSWORD_MESSAGE],
    ['abcdefghijklmnopq', PASSWORD_MESSAGE],
    ['abc.123', PASSWORD_MESSAGE],
    ['abc 123', PASSWORD_MESSAGE],
    ['abc密码1', PASSWORD_MESSAGE],
    ['ａｂｃ', PASSWORD_MESSAGE],
  ])('%j gives %j', (pwd, message) => {
    expect(passwordProblem(pwd)).toBe(message)
  })
})

describe('SMS code rule', () => {
  it('names the length it checks', () => {
    expect(SMS_CODE_MESSAGE).toBe('请输入4位数字验证码')
  })

  it.each([
    ['1234', null],
    ['0000', null],
    ['123', SMS_CODE_MESSAGE],
    ['12345', SMS_CODE_MESSAGE],
    ['123456', SMS_CODE_MESSAGE],
    ['12a4', SMS_CODE_MESSAGE],
    ['１２３４', SMS_CODE_MESSAGE],
    ['٠١٢٣', SMS_CODE_MESSAGE],
    ['', SMS_CODE_MESSAGE],
  ])('%j gives %j', (code, message) => {
    expect(smsCodeProblem(code)).toBe(message)
  })
})

describe('order of checking', () => {
  it('gives the first broken rule only', () => {
    const registration = (mobile: string, code: string, pwd: string) =>
      firstProblem(
        () => phoneProblem(mobile),
        () => smsCodeProblem(code),
        () => passwordProblem(pwd),
      )
    expect(registration('1', '1', '!')).toBe(PHONE_MESSAGE)
    expect(registration('13800138000', '1', '!')).toBe(SMS_CODE_MESSAGE)
    expect(registration('13800138000', '1234', '!')).toBe(PASSWORD_MESSAGE)
    expect(registration('13800138000', '1234', 'abc')).toBeNull()
  })
})
