import type { PageSpec } from './platform/navigation/page-spec'

/**
 * Every page of the app, in table order: what the page stack may open. The tab pages carry
 * their titles; the others' are in ./page-titles, loaded with the first of them opened.
 */
export const pageTable: readonly PageSpec[] = [
  {
    path: 'pages/index/index',
    title: 'Trelvani',
    tab: true,
    customNav: true,
    pullDownRefresh: true,
  },
  { path: 'pages/goods/goods' },
  { path: 'pages/index/fabu', customNav: true },
  { path: 'pages/index/wode', title: '我的', tab: true, customNav: true },
  { path: 'pages/index/xiaoxi' },
  { path: 'pages/dingdan/sell' },
  { path: 'pages/city/city' },
  { path: 'pages/login/login' },
  { path: 'pages/gongneng/renzheng' },
  { path: 'pages/address/address' },
  { path: 'pages/address/edit/edit' },
  { path: 'pages/gongneng/myshoucang' },
  { path: 'pages/dingdan/fabu' },
  { path: 'pages/dingdan/buy' },
  { path: 'pages/gongneng/yongjinmx' },
  { path: 'pages/gongneng/jifenmx', customNav: true },
  { path: 'pages/gongneng/bangzhu' },
  { path: 'pages/gongneng/fankui' },
  { path: 'pages/gongneng/yqhaoyou' },
  { path: 'pages/gongneng/wendang' },
  { path: 'pages/goods/daizou' },
  { path: 'pages/goods/grzhuye', customNav: true },
  { path: 'pages/goods/goodslist' },
  { path: 'pages/dingdan/sellxq' },
  { path: 'pages/dingdan/buyxq' },
  { path: 'pages/gongneng/fuliqun' },
  { path: 'pages/dingdan/qrfahuo' },
  { path: 'pages/dingdan/kanjia' },
  { path: 'pages/gongneng/yqlist' },
  { path: 'pages/gongneng/yjtixian', customNav: true },
  { path: 'pages/dingdan/shouhou' },
  { path: 'pages/dingdan/tkjujue' },
  { path: 'pages/dingdan/pingjia' },
  { path: 'pages/dingdan/qxorder' },
  { path: 'pages/gongneng/sxfmx' },
  { path: 'pages/gongneng/shoukuanma', customNav: true },
  { path: 'pages/gongneng/zhuangzhang' },
  { path: 'pages/gongneng/qiandao1' },
  { path: 'pages/gongneng/xuqiuluntan' },
  { path: 'pages/chongzhi/yihuobichongzhi' },
  { path: 'pages/gongneng/dailingquyihuobi', customNav: true },
  { path: 'pages/jinbi/jinbi', customNav: true },
  { path: 'pages/jinbi/dlq', customNav: true },
  { path: 'pages/jinbi/zhuangzhang' },
  { path: 'pages/jinbi/lqlog' },
  { path: 'pages/chat/list', title: '消息列表', tab: true },
  { path: 'pages/chat/chat', menuButton: true },
  { path: 'pages/news/news' },
  { path: 'pages/news/details', customNav: true },
  { path: 'pages/gongneng/zsjm', customNav: true },
  { path: 'pages/goods/guanzhu' },
  { path: 'pages/goods/sjzhuye', customNav: true },
  { path: 'pages/life/life', title: '本地生活', tab: true, customNav: true },
  { path: 'pages/life/home', customNav: true },
  { path: 'pages/life/details', customNav: true },
  { path: 'pages/life/pay' },
  { path: 'pages/life/search' },
  { path: 'pages/life/classify', customNav: true },
  { path: 'pages/life/searchgoods' },
  { path: 'pages/login/denglu' },
  { path: 'pages/login/reg' },
  { path: 'pages/index/setup/index' },
  { path: 'pages/index/setup/userinfo' },
  { path: 'pages/index/setup/pwd' },
  { path: 'pages/life/yhq' },
  { path: 'pages/index/wdsj' },
  { path: 'pages/yanjin/index', customNav: true },
  { path: 'pages/yanjin/duihuan', customNav: true },
  { path: 'pages/yanjin/tixian', customNav: true },
  { path: 'pages/login/bindwx' },
  { path: 'pages/index/kehu' },
  { path: 'pages/life/user/ddlist' },
  { path: 'pages/life/user/ddinfo' },
  { path: 'pages/life/user/pinjia', customNav: true },
  { path: 'pages/life/user/pjzx' },
  { path: 'pages/life/user/tksq' },
  { path: 'pages/life/manage/splist' },
  { path: 'pages/life/manage/spadd' },
  { path: 'pages/life/manage/ddlist' },
  { path: 'pages/life/manage/ddinfo' },
  { path: 'pages/life/manage/pjlist' },
  { path: 'pages/life/manage/sjinfo' },
  { path: 'pages/life/manage/yulan' },
  { path: 'pages/life/manage/hxy' },
  { path: 'pages/life/manage/ddlb' },
  { path: 'pages/index/kehu/yhb' },
  { path: 'pages/index/kehu/jb' },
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
