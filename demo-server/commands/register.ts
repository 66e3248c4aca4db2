// Registration, link-token sign-in, phone binding and account switching.
import { authed, fail, int, open, text, type CommandTable } from '../protocol'
import { showTime } from '../clock'
import { signIn } from '../state'
import { setLoginPassword, takeCode } from '../data/passwords'
import { addMember, APP_DOWNLOAD_URL, switchableAccounts, takeLinkToken } from '../data/register'

const PHONE = /^1\d{10}$/
const MIN_PASSWORD = 6

/**
 * Touches no state, so both callers can run it before they take a code, and a mistyped password
 * costs the member nothing.
 */
function checkPasswords(params: Record<string, unknown>): string {
  const pwd = text(params.pwd)
  if (!pwd) fail('请输入密码')
  if (pwd.length < MIN_PASSWORD) fail(`密码不能少于${MIN_PASSWORD}位`)
  if (pwd !== text(params.pwd1)) fail('两次输入的密码不一致')
  return pwd
}

const now = () => showTime(Date.now())

export const registerCommands: CommandTable = {
  'login/get_register': open(({ params, state }) => {
    const uname = text(params.uname)
    if (!PHONE.test(uname)) fail('手机号格式不正确')
    if (state.members.some((m) => m.uname === uname)) fail('该手机号已注册')
    const pwd = checkPasswords(params)
    // Members with an empty invite code are passed over; otherwise a form without a referral code
    // would match the first of them.
    const referrer = state.members.find((m) => m.invitecode !== '' && m.invitecode === text(params.agentnumber))
    if (!referrer) fail('推荐码不存在')
    const code = text(params.verifycode)
    if (!code) fail('请填写验证码')
    // the member confirms the referrer before the code is used up
    if (int(params.nocheck) !== 1) return { nocheck: 1, message: `您的推荐人是${referrer.nickname}，确定注册吗？` }
    // The last check before the member is added, under the same 'register' purpose and phone that
    // login/get_code used. After it nothing here refuses, so a code is not spent on a failed form.
    if (!takeCode(state, 'register', uname, code)) fail('验证码错误或已失效')
    addMember(state, { uname, pwd, parentid: referrer.userid, createtime: now() })
    return { nocheck: 0, appurl: APP_DOWNLOAD_URL }
  }),

  'index/tokenlogin': open(({ params, state }) => {
    const member = takeLinkToken(state, text(params.tokenlogin))
    if (!member) fail('登录链接已失效')
    return { token: signIn(state, member) }
  }),

  'member/bind': authed(({ params, member, state }) => {
    // An empty uname is what marks an account as not yet bound.
    if (member.uname) fail('您已经绑定过手机号码了')
    const uname = text(params.uname)
    if (!PHONE.test(uname)) fail('手机号格式不正确')
    if (state.members.some((m) => m.uname === uname)) fail('该手机号已被绑定')
    const pwd = checkPasswords(params)
    if (!takeCode(state, 'bind', uname, text(params.verifycode))) fail('验证码错误或已失效')
    member.uname = uname
    // Both fields are needed: sign-in looks members up by uname, while member/get_code sends to
    // mobile.
    member.mobile = uname
    setLoginPassword(member, pwd)
    return { token: signIn(state, member) }
  }),

  'member/qiehuan': authed(({ params, member, state }) => {
    const accounts = switchableAccounts(state, member.userid)
    const type = text(params.type)
    // An account without a phone has an empty uname and is listed by its nickname.
    if (type === 'page') return { list: accounts.map((m) => ({ id: m.userid, uname: m.uname || m.nickname })) }
    if (type !== 'post') fail('操作类型错误')
    // Searched among the switchable accounts only, so the id of some other existing member finds
    // nothing and gets no token.
    const target = accounts.find((m) => m.userid === int(params.id))
    if (!target) fail('该账号不可切换')
    return { token: signIn(state, target) }
  }),
}
