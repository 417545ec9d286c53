import { computed, ref } from 'vue'
import { listOf, msgText } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { withLoading } from '@/helpers/loading'
import { goodsPage } from '@/helpers/goods-card'
import { gourl } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember, send_url } from '@/helpers/request'
import { readToken } from '@/helpers/token'
import { platform } from '@/platform'
import { buildPageUrl, nav, onLoad } from '@/platform/navigation'
import {
  toGoodsFavourite,
  toLifeFavourite,
  type GoodsFavourite,
  type LifeFavourite,
} from './scinfo'

/** 1 barter goods, 2 stores, 3 deals. */
export type FavouriteTab = 1 | 2 | 3

export function useMyshoucang() {
  const tabs = ref<FavouriteTab>(1)
  /** The local-life `type`: 1 stores, 2 deals, as the store and deal pages send it. */
  const lifeType = () => tabs.value - 1

  // Each list holds one whole answer; a tab tap starts its list over and drops late answers.
  const goods = usePagedList<GoodsFavourite>({
    fetch: () => withLoading('加载中', () => postAsMember('/user/mycollection')),
    success: 0,
    rows: (reply) => listOf(reply.content).map(toGoodsFavourite),
    end: () => true,
    id: (row) => row.gid,
  })
  const life = usePagedList<LifeFavourite>({
    fetch: () => withLoading('加载中', () => postAsMember('/life/mysc', { type: lifeType() })),
    success: 1,
    rows: (reply) => listOf(reply.data).map(toLifeFavourite),
    end: () => true,
    id: (row) => row.id,
  })

  const empty = computed(() =>
    tabs.value === 1 ? goods.rows.value.length === 0 : life.rows.value.length === 0,
  )

  function selectTab(tab: FavouriteTab): void {
    tabs.value = tab
    void (tab === 1 ? goods.reset() : life.reset())
  }

  onLoad((query) => {
    const t = query.type
    selectTab(t === '2' ? 2 : t === '3' ? 3 : 1)
  })

  // One removal at a time: "/user/collection" toggles, so a second request would add it back.
  const removing = useBusy()

  const del = (row: GoodsFavourite) =>
    removing.run(async () => {
      const confirmed = await platform.ui.modal({ title: '提示', content: '确定取消收藏吗？' })
      if (!confirmed) return
      if (!acceptedReply(await postAsMember('/user/collection', { id: row.gid }), 0)) return
      platform.ui.toast({ title: '操作成功', icon: 'success' })
      goods.removeRow(row.gid)
    })

  const del_sc = (row: LifeFavourite) =>
    removing.run(async () => {
      const answer = await send_url(
        '/life/setsc',
        { sid: row.id, token: readToken(), type: lifeType() },
        0,
      )
      const reply = acceptedReply(answer, 1)
      if (!reply) return
      platform.ui.toast({ title: msgText(reply), icon: 'success' })
      life.removeRow(row.id)
    })

  function openGoods(row: GoodsFavourite): void {
    nav.push(goodsPage(String(row.gid)))
  }

  function openLife(row: LifeFavourite): void {
    gourl(
      tabs.value === 2
        ? buildPageUrl('pages/life/home', { mid: row.goid })
        : buildPageUrl('pages/life/details', { id: row.goid }),
    )
  }

  return {
    tabs,
    goodsRows: goods.rows,
    lifeRows: life.rows,
    empty,
    selectTab,
    del,
    del_sc,
    openGoods,
    openLife,
  }
}
