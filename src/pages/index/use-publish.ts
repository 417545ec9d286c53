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
import { money, moneyText } from '@/helpers/money'
import { usePageMoves } from '@/helpers/page-moves'
import { usePageTimers } from '@/helpers/page-timers'
import { acceptedReply, direct_post, postAsMember } from '@/helpers/request'
import { UPLOAD_FAILED_TOAST } from '@/helpers/upload-batch'
import { platform } from '@/platform'
import { nav, onLoad, usePage } from '@/platform/navigation'
import { usePublishDraft } from './use-publish-draft'
import { usePublishPictures, type PublishPicture } from './use-publish-pictures'
import { usePublishPlace, type PlaceFields } from './use-publish-place'

/** A category of "/goods/ykfenleilist". */
export interface Fenlei {
  id: ServerId
  title: string
}

/** 0 自提, 1 包邮, 2 包邮/自提 */
export const DELIVERY = ['自提', '包邮', '包邮/自提'] as const

const PUBLISHED = '/pages/dingdan/fabu'
const PUBLISHED_DELAY_MS = 2000
const KEYPAD_SCROLL_DELAY_MS = 300

export interface PublishForm extends PlaceFields {
  detail: string
  image: PublishPicture[]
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
export function publishProblem(form: PublishForm, fenlei1: readonly Fenlei[]): string | null {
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

function toFenlei(raw: unknown): Fenlei {
  const r = asRecord(raw)
  return { id: toServerId(r.id), title: toText(r.title) }
}

export interface PublishOptions {
  /** Brings the end of the page into view (the keypad covers the lower part). */
  scrollToEnd?: () => void
}

/**
 * The publish form ("发布闲置", or "编辑宝贝" for an edit): hint, categories, the edited
 * listing, category, delivery and price, and publishing; the pictures, the place and the draft
 * have their own composables beside this one.
 */
export function usePublish(options: PublishOptions = {}) {
  const page = usePage()
  const { later } = usePageTimers()
  const { replaceLater } = usePageMoves()
  const busy = useBusy()

  const wx_status = ref(0)
  const tishi = ref('')
  const fenlei1 = ref<Fenlei[]>([])
  /** The listing being edited; '' for a new one. */
  const id = ref('')
  const form = reactive<PublishForm>({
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
  const categoryShow = ref(false)
  // Once saved the page is on its way to the published list; another tap would list it twice.
  const done = ref(false)

  const editing = computed(() => id.value !== '')
  const pictures = usePublishPictures(form)
  const place = usePublishPlace(form, editing)
  const draft = usePublishDraft(form, editing)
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
    void place.locate()
    draft.offerSaved()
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
    pictures.setStored(textList(c.image).filter(Boolean))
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
    place.setListingPlace({
      province: toText(c.province),
      downtown: toText(c.downtown),
      area: toText(c.area),
      xxdizhi: toText(c.xxdizhi),
      latlng: toText(c.latlng),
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

  const fabu = () =>
    busy.run(async () => {
      if (done.value) return
      const problem = publishProblem(form, fenlei1.value)
      if (problem) {
        platform.ui.toast({ title: problem })
        return
      }
      if (!(await pictures.storePictures())) {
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

  return {
    wx_status,
    tishi,
    fenlei1,
    id,
    form,
    keyboardval,
    jpshow,
    caogao: draft.caogao,
    jzcaogao: draft.jzcaogao,
    categoryShow,
    editing,
    category,
    deliveryText,
    priceText,
    publishing: busy.busy,
    pictureUrl: pictures.pictureUrl,
    addPictures: pictures.addPictures,
    removePicture: pictures.removePicture,
    makeCover: pictures.makeCover,
    previewPicture: pictures.previewPicture,
    dzselect: place.dzselect,
    chooseCategory,
    chooseDelivery,
    toggleKeypad,
    closeKeypad,
    typePrice,
    fabu,
    backFromBar: draft.backFromBar,
    discardDraft: draft.discardDraft,
    saveDraft: draft.saveDraft,
    skipDraft: draft.skipDraft,
    loadDraft: draft.loadDraft,
  }
}
