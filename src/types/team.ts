/*
 * Turns the team and salesman replies into typed records whose fields are text, money and counts
 * included. Each exported reader returns undefined when the reply is no record. The team summary
 * and the member card share `readSell` for their sales figures.
 */
import { asText, isRecord } from '@/utils/loose'

/** The salesman page's head: `isyw` 1 the target is reached, 0 not yet. */
export interface SalesmanSummary {
  isyw: string
  credit: string
  tip: string
}

export interface InviteeRow {
  nickname: string
  time: string
  credit: string
}

export interface TeamSell {
  mymoney: string
  allmoney: string
  ztnumber: string
  downnumber: string
}

export interface TeamSummary {
  levelname: string
  sell: TeamSell
}

export interface TeamMemberCard {
  nickname: string
  levelname: string
  sell: Pick<TeamSell, 'mymoney' | 'downnumber' | 'allmoney'>
}

export function readSalesmanSummary(raw: unknown): SalesmanSummary | undefined {
  if (!isRecord(raw)) return undefined
  return { isyw: asText(raw.isyw), credit: asText(raw.credit), tip: asText(raw.tip) }
}

export function readInvitee(raw: unknown): InviteeRow | undefined {
  if (!isRecord(raw)) return undefined
  return { nickname: asText(raw.nickname), time: asText(raw.time), credit: asText(raw.credit) }
}

/**
 * Falls back to an empty record, so a reply without `sell` still has the nested object and callers
 * can read its fields directly.
 */
function readSell(raw: unknown): TeamSell {
  const s = isRecord(raw) ? raw : {}
  return { mymoney: asText(s.mymoney), allmoney: asText(s.allmoney), ztnumber: asText(s.ztnumber), downnumber: asText(s.downnumber) }
}

export function readTeamSummary(raw: unknown): TeamSummary | undefined {
  if (!isRecord(raw)) return undefined
  return { levelname: asText(raw.levelname), sell: readSell(raw.sell) }
}

export function readTeamMemberCard(raw: unknown): TeamMemberCard | undefined {
  if (!isRecord(raw)) return undefined
  // The three fields are copied out one by one so that `ztnumber` does not travel along; returning
  // the whole object would compile but carry it.
  const { mymoney, downnumber, allmoney } = readSell(raw.sell)
  return { nickname: asText(raw.nickname), levelname: asText(raw.levelname), sell: { mymoney, downnumber, allmoney } }
}
