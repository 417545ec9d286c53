/**
 * The barter-coin (易货币) and gold-coin (金币) pages are twins: the same statement, waiting
 * list, transfer and claim records, with the endpoints, texts and the few rules below.
 */
export interface CoinKind {
  coin: 'yhb' | 'jb'
  statement: {
    title: string
    page: string
    /** The first tile, also the "all" filter. */
    totalLabel: string
    balances: string
    log: string
  }
  waiting: {
    title: string
    page: string
    list: string
    giveBack: string
    claim: string
    /** Gold: a tile with the fee-free allowance `count_mx`, and a card line with what is left. */
    allowance: boolean
    /** Gold: a claim answered 2 is done without a payment. */
    claimedWithoutFee: boolean
  }
  transfer: {
    page: string
    path: string
    label: string
    /** Places the amount may have: barter coins take cents, gold coins whole numbers. */
    decimals: 0 | 2
    confirmText: string
    /** Gold: a failed check closes the confirmation before its toast. */
    checkClosesConfirm: boolean
    /** Barter: a refused transfer closes the confirmation. */
    refusalClosesConfirm: boolean
    /** Gold: an ordinary member (`rz` 1) is tagged "易客". */
    tagsMembers: boolean
  }
  records: {
    path: string
    /** The field holding the coins claimed. */
    coinsField: 'yhb' | 'jb'
  }
}

export const BARTER: CoinKind = {
  coin: 'yhb',
  statement: {
    title: '易货币明细',
    page: 'pages/gongneng/jifenmx',
    totalLabel: '总易货币',
    balances: '/user/myjifen',
    log: '/user/myjifenlog',
  },
  waiting: {
    title: '待领取易货币',
    page: 'pages/gongneng/dailingquyihuobi',
    list: '/user/dlqyhb',
    giveBack: '/user/tuihuan',
    claim: '/user/paylingqu',
    allowance: false,
    claimedWithoutFee: false,
  },
  transfer: {
    page: 'pages/gongneng/zhuangzhang',
    path: '/user/zhuanzhang',
    label: '转账易货币',
    decimals: 2,
    confirmText: '是否确定转账？',
    checkClosesConfirm: false,
    refusalClosesConfirm: true,
    tagsMembers: false,
  },
  records: { path: '/user/handfeesrecord', coinsField: 'yhb' },
}

export const GOLD: CoinKind = {
  coin: 'jb',
  statement: {
    title: '金币明细',
    page: 'pages/jinbi/jinbi',
    totalLabel: '总金币',
    balances: '/user/myjinbi',
    log: '/user/myjinbilog',
  },
  waiting: {
    title: '待领金币',
    page: 'pages/jinbi/dlq',
    list: '/user/dlqjb',
    giveBack: '/user/jbtuihuan',
    claim: '/user/paylingqujb',
    allowance: true,
    claimedWithoutFee: true,
  },
  transfer: {
    page: 'pages/jinbi/zhuangzhang',
    path: '/user/zhuanzhangjb',
    label: '转账金币',
    decimals: 0,
    confirmText: '您确定要转账金币？',
    checkClosesConfirm: true,
    refusalClosesConfirm: false,
    tagsMembers: true,
  },
  records: { path: '/user/jblqlog', coinsField: 'jb' },
}
