/** One page of the app: its path (no leading "/"), title and window settings. */
export interface PageSpec {
  path: string
  title: string
  /** Reached by switching tab, never by a push; also a quit page. */
  tab?: true
  /** Draws its own title area; no title bar. */
  customNav?: true
  pullDownRefresh?: true
  /** One menu button in the title bar. */
  menuButton?: true
}

/** Every page, in table order. */
export const pageTable: readonly PageSpec[] = [
  {
    path: 'pages/index/index',
    title: 'Trelvani',
    tab: true,
    customNav: true,
    pullDownRefresh: true,
  },
  { path: 'pages/goods/goods', title: '商品详情' },
  { path: 'pages/index/fabu', title: '发布闲置', customNav: true },
  { path: 'pages/index/wode', title: '我的', tab: true, customNav: true },
  { path: 'pages/index/xiaoxi', title: '消息' },
  { path: 'pages/dingdan/sell', title: '我卖出的' },
  { path: 'pages/city/city', title: '城市选择' },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/gongneng/renzheng', title: '商户' },
  { path: 'pages/address/address', title: '地址管理' },
  { path: 'pages/address/edit/edit', title: '地址编辑' },
  { path: 'pages/gongneng/myshoucang', title: '我的收藏' },
  { path: 'pages/dingdan/fabu', title: '我发布的' },
  { path: 'pages/dingdan/buy', title: '我换到的' },
  { path: 'pages/gongneng/yongjinmx', title: '佣金明细' },
  { path: 'pages/gongneng/jifenmx', title: '易货币明细', customNav: true },
  { path: 'pages/gongneng/bangzhu', title: '帮助中心' },
  { path: 'pages/gongneng/fankui', title: '意见反馈' },
  { path: 'pages/gongneng/yqhaoyou', title: '邀请好友' },
  { path: 'pages/gongneng/wendang', title: 'Trelvani' },
  { path: 'pages/goods/daizou', title: '提交订单' },
  { path: 'pages/goods/grzhuye', title: '个人主页', customNav: true },
  { path: 'pages/goods/goodslist', title: '商品列表' },
  { path: 'pages/dingdan/sellxq', title: '订单详情' },
  { path: 'pages/dingdan/buyxq', title: '订单详情' },
  { path: 'pages/gongneng/fuliqun', title: 'Trelvani福利群' },
  { path: 'pages/dingdan/qrfahuo', title: '确认发货' },
  { path: 'pages/dingdan/kanjia', title: '砍价记录' },
  { path: 'pages/gongneng/yqlist', title: '邀请记录' },
  { path: 'pages/gongneng/yjtixian', title: '收益提现', customNav: true },
  { path: 'pages/dingdan/shouhou', title: '申请退款' },
  { path: 'pages/dingdan/tkjujue', title: '退款拒绝' },
  { path: 'pages/dingdan/pingjia', title: '发布评价' },
  { path: 'pages/dingdan/qxorder', title: '取消订单' },
  { path: 'pages/gongneng/sxfmx', title: '手续费明细' },
  { path: 'pages/gongneng/shoukuanma', title: '收款码', customNav: true },
  { path: 'pages/gongneng/zhuangzhang', title: '易货币转账' },
  { path: 'pages/gongneng/qiandao1', title: '签到' },
  { path: 'pages/gongneng/xuqiuluntan', title: '求购专区' },
  { path: 'pages/chongzhi/yihuobichongzhi', title: '易货币充值' },
  { path: 'pages/gongneng/dailingquyihuobi', title: '待领取易货币', customNav: true },
  { path: 'pages/jinbi/jinbi', title: '金币明细', customNav: true },
  { path: 'pages/jinbi/dlq', title: '金币待领取', customNav: true },
  { path: 'pages/jinbi/zhuangzhang', title: '金币转账' },
  { path: 'pages/jinbi/lqlog', title: '金币领取记录' },
  { path: 'pages/chat/list', title: '消息列表', tab: true },
  { path: 'pages/chat/chat', title: '对话', menuButton: true },
  { path: 'pages/news/news', title: '易货头条' },
  { path: 'pages/news/details', title: '资讯详情', customNav: true },
  { path: 'pages/gongneng/zsjm', title: '招商加盟', customNav: true },
  { path: 'pages/goods/guanzhu', title: '粉丝列表' },
  { path: 'pages/goods/sjzhuye', title: '商家主页', customNav: true },
  { path: 'pages/life/life', title: '本地生活', tab: true, customNav: true },
  { path: 'pages/life/home', title: '商家首页', customNav: true },
  { path: 'pages/life/details', title: '商品详情', customNav: true },
  { path: 'pages/life/pay', title: '确认订单' },
  { path: 'pages/life/search', title: '搜索' },
  { path: 'pages/life/classify', title: '分类', customNav: true },
  { path: 'pages/life/searchgoods', title: '搜索结果' },
  { path: 'pages/login/denglu', title: '登录' },
  { path: 'pages/login/reg', title: '注册' },
  { path: 'pages/index/setup/index', title: '设置' },
  { path: 'pages/index/setup/userinfo', title: '个人信息' },
  { path: 'pages/index/setup/pwd', title: '修改密码' },
  { path: 'pages/life/yhq', title: '优惠券' },
  { path: 'pages/index/wdsj', title: '我的商家' },
  { path: 'pages/yanjin/index', title: '兑货币', customNav: true },
  { path: 'pages/yanjin/duihuan', title: '充值', customNav: true },
  { path: 'pages/yanjin/tixian', title: '提取', customNav: true },
  { path: 'pages/login/bindwx', title: '绑定结果' },
  { path: 'pages/index/kehu', title: '我的客户' },
  { path: 'pages/life/user/ddlist', title: '订单列表' },
  { path: 'pages/life/user/ddinfo', title: '订单详情' },
  { path: 'pages/life/user/pinjia', title: '发布评价', customNav: true },
  { path: 'pages/life/user/pjzx', title: '评价中心' },
  { path: 'pages/life/user/tksq', title: '退款申请' },
  { path: 'pages/life/manage/splist', title: '商品列表' },
  { path: 'pages/life/manage/spadd', title: '商品添加' },
  { path: 'pages/life/manage/ddlist', title: '订单列表' },
  { path: 'pages/life/manage/ddinfo', title: '订单详情' },
  { path: 'pages/life/manage/pjlist', title: '评价列表' },
  { path: 'pages/life/manage/sjinfo', title: '商家信息' },
  { path: 'pages/life/manage/yulan', title: '商品预览' },
  { path: 'pages/life/manage/hxy', title: '核销管理员' },
  { path: 'pages/life/manage/ddlb', title: '订单列表' },
  { path: 'pages/index/kehu/yhb', title: 'TA易货币交易记录' },
  { path: 'pages/index/kehu/jb', title: 'TA金币交易记录' },
]

/** The tab bar order: index 0 to 3. */
export const tabPaths = [
  'pages/index/index',
  'pages/life/life',
  'pages/chat/list',
  'pages/index/wode',
] as const

export const homePath = tabPaths[0]

const byPath = new Map(pageTable.map((p) => [p.path, p]))

export function findPage(path: string): PageSpec | undefined {
  return byPath.get(path)
}

export function isTabPage(path: string): boolean {
  return byPath.get(path)?.tab === true
}
