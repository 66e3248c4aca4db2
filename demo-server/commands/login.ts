import SparkMD5 from 'spark-md5'
import { fail, open, text, type CommandTable } from '../protocol'
import { signIn } from '../state'
import { guarded } from '../data/passwords'

export const loginCommands: CommandTable = {
  'login/login': open(({ params, state }) => {
    const uname = text(params.uname)
    const pwd = text(params.pwd)
    if (!uname || !pwd) fail('请输入账号和密码')
    const member = state.members.find((m) => m.uname === uname)
    // one answer for an unknown account and a wrong password, so accounts cannot be probed
    // an unknown account locks like a known one, so the lock tells nothing either
    const right = guarded(state, 'login', uname, () => !!member && !!member.pwdHash && SparkMD5.hash(pwd) === member.pwdHash)
    if (!right || !member) fail('账号或密码错误')
    return { token: signIn(state, member) }
  }),
}
