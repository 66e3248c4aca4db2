// SMS codes and the three password commands: forgotten and changed login password, pay password.
import { authed, fail, int, open, text, type CommandTable } from '../protocol'
import { issueCode, setLoginPassword, setPayPassword, takeCode, type CodePurpose } from '../data/passwords'
import type { DemoState } from '../state'

/**
 * Anchored at both ends: a 1 and exactly ten more digits, so '13700137000' passes and a ten-digit
 * number or one with spaces fails.
 */
const PHONE = /^1\d{10}$/

const memberByAccount = (state: DemoState, uname: string) => state.members.find((m) => m.uname === uname)

/** The checks both password forms share; the code is taken last, so a typo elsewhere keeps it. */
function checkNewPassword(state: DemoState, params: Record<string, unknown>, purpose: CodePurpose, number: string, minLength: number): string {
  const pwd = text(params.pwd)
  if (!pwd) fail('请输入新密码')
  if (pwd.length < minLength) fail(`密码不能少于${minLength}位`)
  if (pwd !== text(params.pwd1)) fail('两次输入的密码不一致')
  const code = text(params.verifycode)
  if (!code) fail('请填写验证码')
  // The purpose and number must be the pair that issueCode was given: 'forget' with the account,
  // or 'member' with the userid as a string. A code asked for under another purpose is not meant
  // to match.
  if (!takeCode(state, purpose, number, code)) fail('验证码错误或已失效')
  return pwd
}

export const passwordCommands: CommandTable = {
  // sendtype 1: registration, 2: forgotten password
  'login/get_code': open(({ params, state }) => {
    const uname = text(params.uname)
    if (!uname) fail('请输入手机号')
    if (!PHONE.test(uname)) fail('手机号格式不正确')
    const sendtype = int(params.sendtype)
    // Looked up once and read both ways: registration needs the number to be free, a forgotten
    // password needs it to be taken.
    const known = memberByAccount(state, uname) !== undefined
    if (sendtype === 1) {
      if (known) fail('该手机号已注册')
      issueCode(state, 'register', uname)
    } else if (sendtype === 2) {
      if (!known) fail('该账号未注册')
      issueCode(state, 'forget', uname)
    } else fail('发送类型错误')
    return { sent: 1 }
  }),

  // no number: a code to the member's own phone; sendtype 4 with uname: a phone to bind
  'member/get_code': authed(({ params, member, state }) => {
    if (int(params.sendtype) === 4) {
      const uname = text(params.uname)
      if (!PHONE.test(uname)) fail('手机号格式不正确')
      // Filed under the phone to be bound, not the userid, because member/bind takes the code by
      // the uname it is sent.
      issueCode(state, 'bind', uname)
      return { sent: 1 }
    }
    if (!PHONE.test(member.mobile)) fail('请先绑定手机号')
    // Both member/changepwd and member/changepaypwd take their code under this same userid string,
    // so the key has to stay alike in all three places.
    issueCode(state, 'member', String(member.userid))
    return { sent: 1 }
  }),

  'login/get_forget': open(({ params, state }) => {
    const uname = text(params.uname)
    if (!uname) fail('请填写账号')
    const member = memberByAccount(state, uname)
    if (!member) fail('该账号未注册')
    const pwd = checkNewPassword(state, params, 'forget', uname, 6)
    setLoginPassword(member, pwd)
    return null
  }),

  'member/changepwd': authed(({ params, member, state }) => {
    const pwd = checkNewPassword(state, params, 'member', String(member.userid), 6)
    setLoginPassword(member, pwd)
    return null
  }),

  'member/changepaypwd': authed(({ params, member, state }) => {
    // Runs ahead of the shared checks, so '12345a' is refused before a code is taken. It also
    // fixes the length at six, which leaves the minimum below already met.
    if (!/^\d{6}$/.test(text(params.pwd))) fail('支付密码必须是6位数字')
    const pwd = checkNewPassword(state, params, 'member', String(member.userid), 6)
    setPayPassword(state, member.userid, pwd)
    return null
  }),
}
