/**
 * The fake API's barter goods: a few hundred listings with owners, pictures, places, flash
 * sales and browse rewards, shared by every area that shows or trades goods (feed, detail,
 * publish, homes, orders, chat cards, favourites). Areas keep their own state beside it and may
 * add listings here (publish) through `addGoods`.
 */
import { db, onReset } from './db'

/** A barter listing in its detail form. Card forms are made from it by `goodsCard`. */
export interface FakeGoods {
  id: number
  /** Owner's user id. */
  uid: number
  /** Review state: 1 approved. */
  status: number
  reason: string
  title: string
  detail: string
  /** Relative picture paths, cover first. */
  image: string[]
  video: string
  price: number
  xj_price: number
  y_price: number
  num: number
  nummsg: string
  /** 0 自提, 1 包邮, 2 自提/包邮 */
  baoyou: number
  /** 1 全新, 3 sold out tag, else 二手 */
  biaoqian2: number
  collection: number
  readings: number
  /** [province, city, district] */
  city: string[]
  xxdizhi: string
  /** "latitude,longitude" */
  latlng: string
  /** 0, or a flash sale: type 1 running (to end_time), 2 upcoming (from str_time); Unix seconds. */
  ms: 0 | { type: 1 | 2; xiangou: number; end_time: number; str_time: number }
  mid: number
  /** Browse reward dwell time in seconds; 0 = none. */
  liu_times: number
  fid: number
  fenlei: string
  scrq: string
  bzq: string
  /** 1 on sale, 2 taken off by the owner. */
  s_status: number
  /** Unix seconds. */
  create_time: number
}

export interface FakeCategory {
  id: number
  title: string
  image: string
}

export const CATEGORIES: readonly FakeCategory[] = [
  '数码',
  '家电',
  '服饰',
  '美妆',
  '食品',
  '家居',
  '母婴',
  '图书',
  '运动',
  '酒水',
].map((title, i) => ({ id: i + 1, title, image: `/uploads/fenlei/${i + 1}.png` }))

const ITEMS: Record<string, string[]> = {
  数码: ['蓝牙耳机', '机械键盘', '平板电脑', '智能手表', '移动电源', '无线鼠标'],
  家电: ['空气炸锅', '电饭煲', '扫地机器人', '加湿器', '电烤箱', '破壁机'],
  服饰: ['羊毛大衣', '运动卫衣', '牛仔外套', '真丝围巾', '休闲皮鞋', '羽绒马甲'],
  美妆: ['保湿面霜', '口红礼盒', '香水小样', '防晒喷雾', '洁面慕斯', '眼影盘'],
  食品: ['有机大米', '高山绿茶', '手工月饼', '坚果礼包', '土蜂蜜', '五常米'],
  家居: ['乳胶枕', '四件套', '香薰蜡烛', '收纳箱', '北欧台灯', '懒人沙发'],
  母婴: ['婴儿推车', '儿童绘本', '安全座椅', '奶瓶套装', '学步鞋', '积木玩具'],
  图书: ['经典小说', '编程入门', '历史丛书', '摄影教程', '英语词典', '漫画全集'],
  运动: ['瑜伽垫', '羽毛球拍', '跑步鞋', '哑铃套装', '登山包', '骑行头盔'],
  酒水: ['窖藏白酒', '进口红酒', '精酿啤酒', '梅子酒', '黄酒礼盒', '清酒'],
}

const PLACES: { city: string[]; lat: number; lng: number; street: string }[] = [
  { city: ['广东省', '深圳市', '南山区'], lat: 22.533, lng: 113.93, street: '科技园南区' },
  { city: ['广东省', '深圳市', '福田区'], lat: 22.541, lng: 114.055, street: '华强北路' },
  { city: ['广东省', '深圳市', '宝安区'], lat: 22.555, lng: 113.883, street: '新安街道' },
  { city: ['广东省', '广州市', '天河区'], lat: 23.13, lng: 113.33, street: '天河路' },
  { city: ['北京市', '北京市', '朝阳区'], lat: 39.93, lng: 116.45, street: '三里屯路' },
  { city: ['上海市', '上海市', '浦东新区'], lat: 31.24, lng: 121.5, street: '陆家嘴环路' },
]

/** Small seeded generator, so every reset gives the same sample goods. */
function random(seedValue: number) {
  let s = seedValue
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Owners of the sample goods: the demo member lists 15, the second member 6, sellers the rest. */
function sampleOwnerId(i: number): number {
  if (i < 15) return 1001
  if (i < 21) return 1002
  return 1003 + (i % 10)
}

function seed() {
  const rnd = random(20240601)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!
  const now = nowSeconds()
  const goods: FakeGoods[] = []
  for (let i = 0; i < 460; i += 1) {
    const id = i + 1
    const category = CATEGORIES[i % CATEGORIES.length]!
    const place = pick(PLACES)
    const pictures = 1 + Math.floor(rnd() * 5)
    const price = Math.round((20 + rnd() * 3000) * 10) / 10
    const cash = rnd() < 0.35 ? Math.round(rnd() * 20000) / 100 : 0
    const flash = i % 23 === 5 ? 1 : i % 23 === 11 ? 2 : 0
    goods.push({
      id,
      uid: sampleOwnerId(i),
      status: i % 40 === 39 ? 0 : 1,
      reason: i % 40 === 39 ? '图片不清晰' : '',
      title: `${pick(['九成新', '全新未拆', '自用闲置', '低价转让', '品牌正品'])}${pick(ITEMS[category.title]!)}`,
      detail: '成色很好，功能正常。\n支持当面验货，可小刀。\n有问题可以随时聊。',
      image: Array.from({ length: pictures }, (_, n) => `/uploads/goods/g${id}-${n + 1}.png`),
      video: i % 17 === 3 ? `/uploads/goods/g${id}.mp4` : '',
      price,
      xj_price: cash,
      y_price: rnd() < 0.5 ? Math.round(price * 1.6) : 0,
      num: i % 19 === 7 ? 0 : 1 + Math.floor(rnd() * 20),
      nummsg: '已被换走啦',
      baoyou: Math.floor(rnd() * 3),
      biaoqian2: i % 29 === 13 ? 3 : rnd() < 0.3 ? 1 : 2,
      collection: Math.floor(rnd() * 80),
      readings: Math.floor(rnd() * 2000),
      city: [...place.city],
      xxdizhi: place.street + `${1 + (i % 99)}号`,
      latlng: `${(place.lat + (rnd() - 0.5) * 0.04).toFixed(6)},${(place.lng + (rnd() - 0.5) * 0.04).toFixed(6)}`,
      ms: flash
        ? {
            type: flash as 1 | 2,
            xiangou: 2,
            end_time: now + 3600 * (1 + (i % 5)),
            str_time: now + 1800 * (1 + (i % 3)),
          }
        : 0,
      mid: i % 7 === 0 ? 1 : 0,
      liu_times: i % 9 === 4 ? 10 : 0,
      fid: category.id,
      fenlei: category.title,
      scrq: '',
      bzq: '',
      s_status: 1,
      create_time: now - i * 3700,
    })
  }
  return { goods, nextId: goods.length + 1 }
}

export let barter = seed()
onReset(() => {
  barter = seed()
})

export function goodsById(id: unknown): FakeGoods | undefined {
  const n = Number(id)
  return barter.goods.find((g) => g.id === n)
}

/** Adds a listing (publish); gives it the next id. */
export function addGoods(fields: Omit<FakeGoods, 'id'>): FakeGoods {
  const g = { ...fields, id: barter.nextId }
  barter.nextId += 1
  barter.goods.unshift(g)
  return g
}

/** The owner record that listings carry. */
export function goodsOwner(uid: number) {
  const u = db.users.find((x) => x.id === uid)
  return {
    id: uid,
    avatar: u?.avatar ?? '',
    nickname: u?.nickname ?? `用户${uid}`,
    renzheng: u?.renzheng ?? 1,
    phone: u?.phone ?? '',
  }
}

/** A listing in card form (feed grid: `image` is one path). */
export function goodsCard(g: FakeGoods, extra: Record<string, unknown> = {}) {
  const owner = goodsOwner(g.uid)
  return {
    id: g.id,
    title: g.title,
    image: g.image[0] ?? '',
    price: g.price,
    xj_price: g.xj_price,
    y_price: g.y_price,
    num: g.num,
    biaoqian2: g.biaoqian2,
    baoyou: g.baoyou,
    collection: g.collection,
    city: g.city,
    user: { avatar: owner.avatar, nickname: owner.nickname, renzheng: owner.renzheng },
    ...extra,
  }
}
