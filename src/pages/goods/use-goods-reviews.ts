import { reactive, ref, type Ref } from 'vue'
import { listOf, toNumber } from '@/helpers/api'
import { useBusy } from '@/helpers/busy'
import { toReview, type Review } from '@/helpers/goods/goodsxq'
import { withLoading } from '@/helpers/loading'
import { requireSignIn } from '@/helpers/navigation'
import { usePagedList } from '@/helpers/paged-list'
import { acceptedReply, postAsMember } from '@/helpers/request'
import { platform } from '@/platform'

/** The reviews of the listing `gid`, and the seller's reply box (`isme` 1: the viewer sells it). */
export function useGoodsReviews(gid: Ref<string>, goodsId: () => string | undefined) {
  const isme = ref(0)

  const reviews = usePagedList<Review>({
    fetch: () => postAsMember('/goods/pingjialist', { gid: gid.value }),
    success: 0,
    rows: (reply) => {
      isme.value = toNumber(reply.isme) === 1 ? 1 : 0
      return listOf(reply.content).map(toReview)
    },
    // The whole list comes in one answer.
    end: () => true,
    id: (r) => r.id,
  })

  const reviewReply = reactive({ open: false, text: '', pid: '', oid: '' })
  function openReviewReply(r: Review) {
    Object.assign(reviewReply, { open: true, pid: r.id, oid: r.oid })
  }
  /** The backdrop closes the box and forgets what was typed and for whom. */
  function dropReviewReply() {
    Object.assign(reviewReply, { open: false, text: '', pid: '', oid: '' })
  }
  const replying = useBusy()
  function sendReviewReply() {
    if (!requireSignIn()) return
    if (!reviewReply.text.trim()) return platform.ui.toast({ title: '评论不能为空' })
    void replying.run(async () => {
      const answer = await withLoading('加载中', () =>
        postAsMember('/goods/goodspingjiaadd', {
          gid: goodsId(),
          content: reviewReply.text,
          pid: reviewReply.pid,
          oid: reviewReply.oid,
        }),
      )
      if (!acceptedReply(answer, 0)) return
      platform.ui.toast({ title: '评论成功' })
      dropReviewReply()
      await reviews.reset()
    })
  }

  return { isme, reviews, reviewReply, openReviewReply, dropReviewReply, sendReviewReply }
}
