import { toText, asRecord, listOf } from '@/helpers/api'

/** One entry of the activity ticker (`xidlist`): a picture address and a text shown as given. */
export interface TickerEntry {
  avatar: string
  name: string
}

export const toTicker = (raw: unknown): TickerEntry[] =>
  listOf(raw).map((e) => {
    const r = asRecord(e)
    return { avatar: toText(r.avatar), name: toText(r.name) }
  })
