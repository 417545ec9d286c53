/** The form rules of the sign-in and registration pages; each gives its message or null. */

export const PHONE_MESSAGE = '手机号格式错误'
export const PASSWORD_MESSAGE = '密码应该为1-16位'
/** The fake API, like the server, sends 4-digit codes; the message names that length. */
export const SMS_CODE_MESSAGE = '请输入4位数字验证码'

export const phoneProblem = (mobile: string): string | null =>
  /^1[3-9]\d{9}$/.test(mobile) ? null : PHONE_MESSAGE

export const passwordProblem = (pwd: string): string | null =>
  /^[A-Za-z0-9]{1,16}$/.test(pwd) ? null : PASSWORD_MESSAGE

export const smsCodeProblem = (code: string): string | null =>
  /^[0-9]{4}$/.test(code) ? null : SMS_CODE_MESSAGE

/** The first broken rule's message, checking in the order given. */
export function firstProblem(...problems: (() => string | null)[]): string | null {
  for (const problem of problems) {
    const message = problem()
    if (message) return message
  }
  return null
}
