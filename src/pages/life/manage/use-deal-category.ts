import { computed, reactive, ref, type Ref } from 'vue'
import { asRecord, isCode, listOf, toNumber, toText } from '@/helpers/api'
import { send_url } from '@/helpers/request'
import type { DealForm } from './deal-form'

/** A category of "/life/classiyf": a top level with its sub-categories (null: no list). */
export interface Fenlei {
  id: number
  title: string
  child: { id: number; title: string }[] | null
}

function toFenlei(raw: unknown): Fenlei[] {
  return listOf(raw).map((c) => {
    const r = asRecord(c)
    return {
      id: toNumber(r.id),
      title: toText(r.title),
      child: Array.isArray(r.child)
        ? r.child.map((s) => ({ id: toNumber(asRecord(s).id), title: toText(asRecord(s).title) }))
        : null,
    }
  })
}

/** The deal's sub-category: the categories, the popup's highlighted places, the chosen title. */
export function useDealCategory(form: Ref<DealForm>) {
  const fenlei = ref<Fenlei[]>([])

  async function loadCategories() {
    const answer = await send_url('/life/classiyf', {}, 0)
    if (answer.ok && isCode(answer.value, 1)) fenlei.value = toFenlei(answer.value.data)
  }

  const category = reactive({ show: false, top: 0, sub: 0 })
  const subs = computed(() => fenlei.value[category.top]?.child ?? [])
  const fidTitle = computed(() => {
    const fid = toText(form.value.fid)
    if (fid === '') return ''
    for (const top of fenlei.value) {
      const found = top.child?.find((s) => String(s.id) === fid)
      if (found) return found.title
    }
    return ''
  })
  /** Takes the sub-category at the highlighted places; without one the popup stays. */
  function chooseCategory() {
    const sub = fenlei.value[category.top]?.child?.[category.sub]
    if (!sub) return
    form.value.fid = sub.id
    category.show = false
  }

  return { fenlei, loadCategories, category, subs, fidTitle, chooseCategory }
}
