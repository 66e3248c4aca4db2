// The sales network around each member: own sales so far, the salesman target, and the regional agents.

/** Sales each member has made themselves, in integer cents; a member not named here has sold nothing. */
export const ownSalesCents: Record<number, number> = {
  10001: 1_286_000,
  10002: 3_520_000,
  10003: 468_800,
  10004: 125_600,
  10005: 89_900,
  10006: 236_000,
}

/** Own sales that make a member a salesman ("已达标"). */
export const SALESMAN_TARGET_CENTS = 2_000_000

export interface AgentLevelSeed {
  value: string
  text: string
  /** the agent level: 1 a province, 2 a city, 3 a district */
  level: number
}

export const agentLevels: AgentLevelSeed[] = [
  { value: '11', text: '省级代理', level: 1 },
  { value: '12', text: '市级代理', level: 2 },
  { value: '13', text: '区县代理', level: 3 },
]

export interface RegionalAgentSeed {
  level: number
  province: string
  city: string
  area: string
  userid: number
}

export const regionalAgents: RegionalAgentSeed[] = [
  { level: 1, province: '云南省', city: '', area: '', userid: 10003 },
  { level: 2, province: '浙江省', city: '杭州市', area: '', userid: 10001 },
  { level: 3, province: '福建省', city: '南平市', area: '武夷山市', userid: 10005 },
]
