// The accounts a signed-in member may switch to, parsed from "member/qiehuan".
import { asText, isRecord, listOf } from '@/utils/loose'

export interface SwitchableAccount {
  /** posted back to switch to the account */
  id: string
  uname: string
}

export function parseSwitchableAccounts(data: unknown): SwitchableAccount[] {
  return listOf(isRecord(data) ? data.list : undefined, (raw) => (isRecord(raw) ? { id: asText(raw.id), uname: asText(raw.uname) } : undefined))
}
