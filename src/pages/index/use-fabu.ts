import { computed, reactive, ref, watch } from 'vue'
import {
  asRecord,
  isCode,
  listOf,
  msgText,
  textList,
  toNumber,
  toServerId,
  toText,
  type ServerId,
} from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { locatePlace } from '@/helpers/locate'
import { money, moneyText } from '@/helpers/money'
import { usePageMoves } from '@/helpers/page-moves'
import { usePageTimers } from '@/helpers/page-timers'
import { acceptedReply, direct_post, postAsMember, uploads } from '@/helpers/request'
import { extractAddressInfo, imageUrl } from '@/helpers/text'
import { UPLOAD_FAILED_TOAST } from '@/helpers/upload-batch'
import { platform } from '@/platform'
import type { DeviceFile } from '@/platform/http/types'
import type { Place } from '@/platform/location/types'
import { nav, onLoad, usePage } from '@/platform/navigation'

/** A category of "/goods/ykfenleilist". */
export interface Fenlei {
  id: ServerId
  title: string
}

/** One picture of the form; `file` is set while it is only on the device. */
export interface FabuPicture {
  /** Local key for the list, stable across reorders. */
  key: number
  /** The picked file's address, or the stored relative path once on the server. */
  path: string
  file?: DeviceFile
}

/** 0 自提, 1 包邮, 2 包邮/自提 */
export const DELIVERY = ['自提', '包邮', '包邮/自提'] as const

export const LOCATE_FAILED = '定位异常，请手动选择！'
const DRAFT_KEY = 'fbcg'
const HOME = '/pages/index/index'
const PUBLISHED = '/pages/dingdan/fabu'
const PUBLISHED_DELAY_MS = 2000
const DRAFT_BACK_DELAY_MS = 1500
const KEYPAD_SCROLL_DELAY_MS = 300
/** Most pictures one pick hands over. */
const PICK_COUNT = 6

/** The place fields of the form. */
interface PlaceFields {
  province: string
  downtown: string
  area: string
  xxdizhi: string
  /** "latitude,longitude" */
  latlng: string
}

export interface FabuForm extends PlaceFields {
  detail: string
  image: FabuPicture[]
  /** Index of the chosen category in the category list; null while none is chosen. */
  fidx: number | null
  /** Whole barter coins, as text ('' or "0" while unset). */
  price: string
  baoyou: number | null
  // Fields the form has no input for; an edit sends the listing's own back unchanged.
  num: unknown
  y_price: unknown
  xj_price: unknown
  biaoqian2: unknown
  video: unknown
  scrq: unknown
  bzq: unknown
}

/** The first problem that keeps the form from being published, in the order the member is told. */
export function fabuProblem(form: FabuForm, fenlei1: readonly Fenlei[]): string | null {
  if (Array.from(form.detail).length < 5) return '请输入商品描述'
  if (!form.image.length) return '请选择图片'
  const category = form.fidx === null ? undefined : fenlei1[form.fidx]
  if (!category) return '请选择分类'
  if (toNumber(category.id) <= 0) return '请选择分类'
  if (form.baoyou === null) return '请选择发货方式'
  if (!form.latlng) return '请选择商品位置'
  if (!(money(form.price)?.gt(0) ?? false)) return '请设置易货币价格'
  return null
}

const latlngOf = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`

function toFenlei(raw: unknown): Fenlei {
  const r = asRecord(raw)
  return { id: toServerId(r.id), title: toText(r.title) }
}

export interface FabuOptions {
  /** Brings the end of the page into view (the keypad covers the lower part). */
  scrollToEnd?: () => void
}

export function useFabu(options: FabuOptions = {}) {
  const page = usePage()
  const { later } = usePageTimers()
  const { replaceLater } = usePageMoves()
  const busy = useBusy()

  const wx_status = ref(0)
  const tishi = ref('')
  const fenlei1 = ref<Fenlei[]>([])
  /** The listing being edited; '' for a new one. */
  const id = ref('')
  const form = reactive<FabuForm>({
    detail: '',
    image: [],
    fidx: null,
    price: '0',
    baoyou: null,
    province: '',
    downtown: '',
    area: '',
    xxdizhi: '',
    latlng: '',
    num: '',
    y_price: '',
    xj_price: '',
    biaoqian2: null,
    video: '',
    scrq: '',
    bzq: '',
  })
  const keyboardval = ref('')
  const jpshow = ref(false)
  const caogao = ref(false)
  const jzcaogao = ref(false)
  const categoryShow = ref(false)
  // Once saved the page is on its way to the published list; another tap would list it twice.
  const done = ref(false)

  let nextKey = 1
  const editing = computed(() => id.value !== '')
  const category = computed(() => (form.fidx === null ? undefined : fenlei1.value[form.fidx]))
  const deliveryText = computed(() => (form.baoyou === null ? '' : (DELIVERY[form.baoyou] ?? '')))
  const priceText = computed(() => form.price || '0')

  onLoad((query) => {
    void loadHint()
    void loadCategories()
    const gid = toText(query.gid)
    if (gid) {
      id.value = gid
      page.setTitle('编辑宝贝')
      void loadListing()
    }
    void locate()
    if (platform.storage.get(DRAFT_KEY)) jzcaogao.value = true
  })

  async function loadHint() {
    const answer = await postAsMember('/goods/fabutishi')
    if (!answer.ok || !isCode(answer.value, 1)) return
    tishi.value = toText(answer.value.data)
    wx_status.value = toNumber(answer.value.wx_status)
  }

  // The edit answer and the categories may come in either order: the category is matched
  // whenever both are there.
  const listingFid = ref<ServerId | null>(null)
  watch([fenlei1, listingFid], ([list, fid]) => {
    if (fid === null) return
    const i = list.findIndex((f) => String(f.id) === String(fid))
    form.fidx = i >= 0 ? i : null
  })

  async function loadCategories() {
    const answer = await direct_post('/goods/ykfenleilist', {})
    if (!answer.ok || !isCode(answer.value, 0)) return
    fenlei1.value = listOf(answer.value.content).map(toFenlei)
  }

  /** Set once the listing has arrived, with the place it carries. */
  const listingLoaded = ref(false)

  async function loadListing() {
    const answer = await withLoading('加载中', () =>
      postAsMember('/goods/goodsedit', { id: id.value }),
    )
    if (!answer.ok) return
    if (!isCode(answer.value, 0)) {
      await platform.ui.modal({ title: '提示', content: '商品已下架或已删除', showCancel: false })
      nav.back(1)
      return
    }
    const c = asRecord(answer.value.content)
    form.detail = toText(c.detail)
    form.image = textList(c.image)
      .filter(Boolean)
      .map((path) => ({ key: nextKey++, path }))
    form.video = c.video ?? ''
    form.scrq = c.scrq ?? ''
    form.bzq = c.bzq ?? ''
    form.biaoqian2 = c.biaoqian2 ?? null
    form.baoyou = c.baoyou === undefined || c.baoyou === null ? null : toNumber(c.baoyou)
    form.num = c.num ?? ''
    form.y_price = c.y_price ?? ''
    form.xj_price = c.xj_price ?? ''
    form.price = money(c.price) ? moneyText(c.price) : '0'
    listingFid.value = c.fid === undefined || c.fid === null ? null : toServerId(c.fid)
    setPlace({
      province: toText(c.province),
      downtown: toText(c.downtown),
      area: toText(c.area),
      xxdizhi: toText(c.xxdizhi),
      latlng: toText(c.latlng),
    })
    listingLoaded.value = true
    // A listing saved without a place takes the device's, once located.
    if (!form.latlng && located) applyLocated(located)
  }

  function setPlace(p: PlaceFields) {
    Object.assign(form, p)
  }

  /** What locating gave: the place, or 'failed'; null while it has not answered. */
  let located: Place | 'failed' | null = null

  async function locate() {
    const outcome = await locatePlace()
    located = outcome.ok ? outcome.value : 'failed'
    // An edit keeps the listing's stored place: the device's is only a stand-in for none.
    if (editing.value && (!listingLoaded.value || form.latlng)) return
    applyLocated(located)
  }

  function applyLocated(place: Place | 'failed') {
    if (place === 'failed') {
      form.xxdizhi = LOCATE_FAILED
      form.latlng = ''
      return
    }
    setPlace({
      province: place.province,
      downtown: place.city,
      area: place.district,
      xxdizhi: extractAddressInfo(place.formattedAddress).detailedAddress,
      latlng: latlngOf(place),
    })
  }

  async function dzselect() {
    const picked = await platform.map.chooseLocation()
    if (!picked.ok) {
      platform.ui.toast({ title: '选择位置异常', icon: 'error' })
      return
    }
    const parts = extractAddressInfo(picked.value.formattedAddress)
    setPlace({
      province: parts.province || parts.city,
      downtown: parts.city,
      area: parts.district,
      xxdizhi: parts.detailedAddress,
      latlng: latlngOf(picked.value),
    })
  }

  async function addPictures() {
    const picked = await platform.media.pickImages({ count: PICK_COUNT })
    if (!picked.ok) {
      // Closing the picker is no refusal of access.
      if (picked.reason !== 'cancelled') {
        platform.ui.toast({ title: '无相册访问权限', icon: 'error' })
      }
      return
    }
    for (const file of picked.value) form.image.push({ key: nextKey++, path: file.uri, file })
  }

  function removePicture(key: number) {
    form.image = form.image.filter((p) => p.key !== key)
  }

  function makeCover(key: number) {
    const i = form.image.findIndex((p) => p.key === key)
    if (i <= 0) return
    const [p] = form.image.splice(i, 1)
    form.image.unshift(p!)
  }

  const pictureUrl = (p: FabuPicture) => (p.file ? p.path : imageUrl(p.path))

  function previewPicture(key: number) {
    platform.media.previewImages({
      urls: form.image.map(pictureUrl),
      current: Math.max(
        0,
        form.image.findIndex((p) => p.key === key),
      ),
    })
  }

  function chooseCategory(index: number) {
    form.fidx = index >= 0 && index < fenlei1.value.length ? index : null
    categoryShow.value = false
  }

  async function chooseDelivery() {
    const chosen = await platform.ui.actionSheet([...DELIVERY])
    if (!chosen.ok) {
      platform.ui.toast({ title: '请选择', icon: 'error' })
      return
    }
    form.baoyou = chosen.value
  }

  function toggleKeypad() {
    if (jpshow.value) {
      closeKeypad()
      return
    }
    keyboardval.value = form.price || '0'
    jpshow.value = true
    later(() => options.scrollToEnd?.(), KEYPAD_SCROLL_DELAY_MS)
  }

  function closeKeypad() {
    jpshow.value = false
  }

  /** Each keypad change is the price; leading zeros of the typed text are dropped. */
  function typePrice(value: string) {
    keyboardval.value = value
    form.price = value === '' ? '' : moneyText(value)
  }

  /** Uploads the pictures still on the device, one after another in list order. */
  async function storePictures(): Promise<boolean> {
    const local = form.image.filter((p) => p.file)
    if (!local.length) return true
    return withLoading('正在上传文件', async () => {
      for (const p of local) {
        const answer = await uploads(p.file!)
        const path = answer.ok && isCode(answer.value, 0) ? toText(answer.value.content) : ''
        if (!path) return false
        // Stored now: a later try sends only what is still missing.
        p.path = path
        delete p.file
      }
      return true
    })
  }

  const fabu = () =>
    busy.run(async () => {
      if (done.value) return
      const problem = fabuProblem(form, fenlei1.value)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      if (!(await storePictures())) {
        platform.ui.toast({ title: UPLOAD_FAILED_TOAST })
        return
      }
      const answer = await withLoading('提交中', () =>
        postAsMember('/goods/goodsadd', {
          id: id.value,
          price: money(form.price)?.toNumber() ?? 0,
          num: form.num,
          baoyou: form.baoyou,
          biaoqian2: form.biaoqian2,
          fid: category.value?.id,
          city: [form.province, form.downtown, form.area].join(','),
          image: form.image.map((p) => p.path),
          video: form.video,
          detail: form.detail,
          bzq: form.bzq,
          scrq: form.scrq,
          xxdizhi: form.xxdizhi,
          y_price: form.y_price,
          xj_price: form.xj_price,
          latlng: form.latlng,
        }),
      )
      if (!answer.ok) return void acceptedReply(answer, 0, { lost: 'network' })
      if (!isCode(answer.value, 0)) {
        platform.ui.toast({ title: msgText(answer.value), duration: 2000 })
        return
      }
      platform.ui.toast({ title: msgText(answer.value) })
      done.value = true
      replaceLater(PUBLISHED, PUBLISHED_DELAY_MS)
    })

  /** Back one page, or to the home tab when there is none to go back to. */
  function goBack() {
    if (!nav.back(1).ok) nav.switchTab(HOME)
  }

  function backFromBar() {
    if (!editing.value && form.detail) caogao.value = true
    else goBack()
  }

  function discardDraft() {
    platform.storage.remove(DRAFT_KEY)
    caogao.value = false
    goBack()
  }

  function saveDraft() {
    platform.storage.set(DRAFT_KEY, form.detail)
    platform.ui.toast({ title: '保存草稿成功', icon: 'success' })
    caogao.value = false
    later(goBack, DRAFT_BACK_DELAY_MS)
  }

  function skipDraft() {
    jzcaogao.value = false
    platform.storage.remove(DRAFT_KEY)
  }

  function loadDraft() {
    form.detail = platform.storage.get(DRAFT_KEY) ?? ''
    platform.ui.toast({ title: '加载草稿成功', icon: 'success' })
    jzcaogao.value = false
  }

  return {
    wx_status,
    tishi,
    fenlei1,
    id,
    form,
    keyboardval,
    jpshow,
    caogao,
    jzcaogao,
    categoryShow,
    editing,
    category,
    deliveryText,
    priceText,
    publishing: busy.busy,
    pictureUrl,
    addPictures,
    removePicture,
    makeCover,
    previewPicture,
    dzselect,
    chooseCategory,
    chooseDelivery,
    toggleKeypad,
    closeKeypad,
    typePrice,
    fabu,
    backFromBar,
    discardDraft,
    saveDraft,
    skipDraft,
    loadDraft,
  }
}
