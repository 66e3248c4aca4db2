// Real-name records and bank cards of the demo members, and the banks a card is chosen from.

export interface RealNameSeed {
  userid: number
  realname: string
  /** "1" mainland identity card, "2" Hong Kong, Macao or Taiwan */
  cardtype: string
  card: string
  zcard: string
  fcard: string
  /** 0 may submit, 1 under review, 2 passed */
  iscard: 0 | 1 | 2
}

export interface BankOption {
  id: number
  bankname: string
}

export interface BankCardSeed {
  id: number
  userid: number
  bankrealname: string
  bankcard: string
  bankname: string
  /** the id of the chosen bank */
  bank: number
  smallbank: string
  mobile: string
  /** 0 new, 1 under review, 2 passed */
  status: 0 | 1 | 2
}

export interface ProfileState {
  realNames: RealNameSeed[]
  bankCards: BankCardSeed[]
  banks: BankOption[]
}

export const profile: ProfileState = {
  realNames: [
    // 10001 has not submitted yet; 10002 waits for the review; 10003 has passed it
    { userid: 10002, realname: '王茗', cardtype: '1', card: '350203199001011234', zcard: '/demo-static/member-head.svg', fcard: '/demo-static/tile-autonym.svg', iscard: 1 },
    { userid: 10003, realname: '李阿梅', cardtype: '1', card: '530102199203154321', zcard: '/demo-static/member-head.svg', fcard: '/demo-static/tile-autonym.svg', iscard: 2 },
  ],
  bankCards: [
    { id: 1, userid: 10001, bankrealname: '林小茶', bankcard: '6222021001112223334', bankname: '中国工商银行', bank: 1, smallbank: '杭州西湖支行', mobile: '13800138000', status: 2 },
    { id: 2, userid: 10001, bankrealname: '林小茶', bankcard: '6217002870001234567', bankname: '中国建设银行', bank: 2, smallbank: '厦门思明支行', mobile: '13800138000', status: 1 },
    { id: 3, userid: 10003, bankrealname: '李阿梅', bankcard: '6228480402564890018', bankname: '中国农业银行', bank: 3, smallbank: '昆明五华支行', mobile: '13900139003', status: 2 },
    { id: 4, userid: 10003, bankrealname: '李阿梅', bankcard: '6214830871234567', bankname: '招商银行', bank: 5, smallbank: '昆明分行', mobile: '13900139003', status: 2 },
    { id: 5, userid: 10002, bankrealname: '王茗', bankcard: '6222600260001072444', bankname: '交通银行', bank: 6, smallbank: '福州鼓楼支行', mobile: '13900139002', status: 2 },
  ],
  banks: [
    { id: 1, bankname: '中国工商银行' },
    { id: 2, bankname: '中国建设银行' },
    { id: 3, bankname: '中国农业银行' },
    { id: 4, bankname: '中国银行' },
    { id: 5, bankname: '招商银行' },
    { id: 6, bankname: '交通银行' },
  ],
}
