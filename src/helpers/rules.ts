/**
 * The form rules for phone numbers, passwords and SMS codes. Pages differ in what they accept,
 * so each rule is named for where it applies; each `…Problem` gives its message or null.
 */

/** "1" followed by exactly ten digits: the app-wide check (also a template helper's name). */
export function isValidPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && /^1[0-9]{10}$/.test(text)
}

export const SIGN_IN_PHONE_MESSAGE = '手机号格式错误'
export const SIGN_IN_PASSWORD_MESSAGE = '密码应该为1-16位'
/** The fake API, like the server, sends 4-digit codes; the message names that length. */
export const SMS_CODE_MESSAGE = '请输入4位数字验证码'

/** Sign-in and registration: "1", a digit from 3 to 9, then nine digits. */
export const signInPhoneProblem = (mobile: string): string | null =>
  /^1[3-9]\d{9}$/.test(mobile) ? null : SIGN_IN_PHONE_MESSAGE

/** Sign-in and registration: 1 to 16 ASCII letters or digits. */
export const signInPasswordProblem = (pwd: string): string | null =>
  /^[A-Za-z0-9]{1,16}$/.test(pwd) ? null : SIGN_IN_PASSWORD_MESSAGE

export const smsCodeProblem = (code: string): string | null =>
  /^[0-9]{4}$/.test(code) ? null : SMS_CODE_MESSAGE

export const NEW_PHONE_MESSAGE = '请输入正确的手机号'

/** The profile's change of phone number only asks for 11 characters. */
export const newPhoneProblem = (mobile: string): string | null =>
  mobile.length === 11 ? null : NEW_PHONE_MESSAGE

const NEW_PASSWORD_MIN = 6

/** A changed password: at least 6 characters of any kind, typed twice alike. */
export function newPasswordProblem(pwd1: string, pwd2: string): string | null {
  if (pwd1.length < NEW_PASSWORD_MIN) return '密码长度最低6位'
  if (pwd1 !== pwd2) return '两次密码不一致'
  return null
}

/** The first broken rule's message, checking in the order given. */
export function firstProblem(...problems: (() => string | null)[]): string | null {
  for (const problem of problems) {
    const message = problem()
    if (message) return message
  }
  return null
}
