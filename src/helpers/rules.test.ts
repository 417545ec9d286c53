import { describe, expect, it } from 'vitest'
import {
  SIGN_IN_PASSWORD_MESSAGE as PASSWORD_MESSAGE,
  SIGN_IN_PHONE_MESSAGE as PHONE_MESSAGE,
  SMS_CODE_MESSAGE,
  firstProblem,
  isValidPhoneNumber,
  newPhoneProblem,
  signInPasswordProblem as passwordProblem,
  signInPhoneProblem as phoneProblem,
  smsCodeProblem,
} from './rules'

describe('sign-in phone rule (checked first)', () => {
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

describe('sign-in password rule', () => {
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

describe('the three phone rules', () => {
  // sign-in pages, the app-wide helper, the profile's new number
  it.each([
    ['13800138000', true, true, true],
    ['10012345678', false, true, true],
    ['1380013800a', false, false, true],
    ['23800138000', false, false, true],
    [' 13812345678', false, false, false],
    ['13812345678\n', false, false, false],
    ['1381234567', false, false, false],
    ['138123456789', false, false, false],
    ['', false, false, false],
  ])('%j: sign-in %s, app-wide %s, new number %s', (text, signIn, appWide, newNumber) => {
    expect(phoneProblem(text) === null).toBe(signIn)
    expect(isValidPhoneNumber(text)).toBe(appWide)
    expect(newPhoneProblem(text) === null).toBe(newNumber)
  })
})
