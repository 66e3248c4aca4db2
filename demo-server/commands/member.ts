import { authed, type CommandTable } from '../protocol'
import type { Member } from '../records'

/** The MemberRecord the app receives: everything but the password hash. */
export function memberRecord(member: Member): Omit<Member, 'pwdHash'> {
  const { pwdHash: _hidden, ...record } = member
  return record
}

export const memberCommands: CommandTable = {
  'member/index': authed(({ member }) => memberRecord(member)),
}
