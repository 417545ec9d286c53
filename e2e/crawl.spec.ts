import { pageTable } from '../src/page-table'
import { CRAWL_ANNOTATION, PageCrawl, type CrawlRow } from './crawl'
import { DEMO_TOKEN, expect, test } from './fixtures'

// A query each page needs to show something real, taken from the fake API's sample data.
const QUERIES: Record<string, string> = {
  'pages/goods/goods': 'gid=30',
  'pages/goods/daizou': 'gid=17&type=goods',
  'pages/goods/grzhuye': 'type=2&uid=1003',
  'pages/goods/sjzhuye': 'type=2&uid=1007',
  'pages/goods/goodslist': 'title=%E6%95%B0%E7%A0%81&fid=1',
  'pages/goods/guanzhu': 'type=1&chauid=1001',
  'pages/index/xiaoxi': 'type=1',
  'pages/dingdan/buy': 'type=0',
  'pages/dingdan/buyxq': 'id=5102',
  'pages/dingdan/sellxq': 'id=5001',
  'pages/dingdan/qrfahuo': 'id=5002',
  'pages/dingdan/kanjia': 'gid=1',
  'pages/dingdan/shouhou': 'oid=5102',
  'pages/dingdan/tkjujue': 'id=5004&sid=50040',
  'pages/dingdan/pingjia': 'id=5115&gid=36',
  'pages/dingdan/qxorder': 'oid=5101',
  'pages/address/edit/edit': 'id=1',
  'pages/gongneng/myshoucang': 'type=1',
  'pages/gongneng/renzheng': 'id=1',
  'pages/gongneng/wendang': 'gid=4',
  'pages/gongneng/zsjm': 'id=3',
  'pages/gongneng/zhuangzhang': 'type=2&zdid=101002,1',
  'pages/jinbi/zhuangzhang': 'type=2&zdid=101002,1',
  'pages/chongzhi/yihuobichongzhi': 'mid=3',
  'pages/chat/chat': 'touid=1003&title=%E6%95%B0%E7%A0%81%E5%B0%8F%E9%93%BA&gid=1',
  'pages/news/details': 'id=3',
  'pages/life/home': 'mid=2001&gid=1',
  'pages/life/details': 'id=1',
  'pages/life/pay': 'id=1',
  'pages/life/classify': 'title=%E7%BE%8E%E9%A3%9F&fid=1',
  'pages/life/searchgoods': 'kwd=%E7%81%AB%E9%94%85',
  'pages/life/user/ddinfo': 'oid=1',
  'pages/life/user/pinjia': 'mid=2001&gid=2&oid=2',
  'pages/life/user/tksq': 'oid=1',
  'pages/life/manage/ddinfo': 'oid=7001',
  'pages/life/manage/spadd': 'id=481',
  'pages/life/manage/ddlb': 'type=1',
  'pages/login/bindwx': 'aid=3',
  'pages/index/kehu/yhb': 'uid=1005',
  'pages/index/kehu/jb': 'uid=1005',
}

// A few seeds, taken in turn page by page, so each page meets its own faults and the whole
// crawl stays within CI's time.
const SEEDS = [101, 202, 303]
const MAX_TAPS = 18

test.describe('crawler: every page under a misbehaving fake API', () => {
  pageTable.forEach(({ path }, i) => {
    const seed = SEEDS[i % SEEDS.length]!
    test(`${path} · seed ${seed}`, async ({ page }, info) => {
      test.setTimeout(150_000)
      const query = QUERIES[path]
      const crawl = new PageCrawl(page, query ? `${path}?${query}` : path, {
        token: DEMO_TOKEN,
        seed,
        maxTaps: MAX_TAPS,
      })
      await crawl.setUp()
      await crawl.open()
      await crawl.typeEverywhere('测试 Test 123')
      await crawl.tapEverything()
      await crawl.finish()
      const row: CrawlRow = {
        page: path,
        seed,
        taps: crawl.taps,
        ...crawl.counts,
        details: crawl.details,
      }
      info.annotations.push({ type: CRAWL_ANNOTATION, description: JSON.stringify(row) })
      expect(crawl.details, 'faults found on the page').toEqual([])
    })
  })
})
