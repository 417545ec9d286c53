/**
 * The fake API's favourites, shared by the pages that add them (goods page: "/user/collection";
 * store and deal pages: "/life/setsc") and the favourites page that lists and removes them.
 */
import { onReset } from './db'

/** A local-life favourite as the favourites page lists it (a snapshot taken when it was added). */
export interface LifeFavourite {
  /** The entry's own id, sent back to remove it. */
  id: number
  /** 1 store, 2 deal. */
  type: 1 | 2
  /** The store id (type 1) or deal id (type 2). */
  goid: number
  image: string
  title: string
  /** Stores: opening hours; deals: the cash part in yuan. */
  label: string
  /** Deals: the price in barter coins. */
  yhb: number
}

function seed() {
  return {
    /** user id → wanted goods ids, newest first */
    goods: new Map<number, number[]>([[1001, [21, 34, 57, 88]]]),
    /** user id → local-life favourites, newest first */
    life: new Map<number, LifeFavourite[]>([
      [
        1001,
        [
          {
            id: 1,
            type: 1,
            goid: 1,
            image: '/uploads/life/store1-logo.png',
            title: '南山老字号茶餐厅',
            label: '09:00-22:00',
            yhb: 0,
          },
          {
            id: 2,
            type: 1,
            goid: 2,
            image: '/uploads/life/store2-logo.png',
            title: '海岸城精品咖啡',
            label: '08:00-21:30',
            yhb: 0,
          },
          {
            id: 3,
            type: 2,
            goid: 1,
            image: '/uploads/life/deal1.png',
            title: '双人下午茶套餐',
            label: '38.00',
            yhb: 120,
          },
          {
            id: 4,
            type: 2,
            goid: 2,
            image: '/uploads/life/deal2.png',
            title: '招牌烧鹅饭单人餐',
            label: '0',
            yhb: 58,
          },
        ],
      ],
    ]),
    nextLifeId: 5,
  }
}

export let favourites = seed()
onReset(() => {
  favourites = seed()
})

export function wantedGoods(uid: number): number[] {
  return favourites.goods.get(uid) ?? []
}

/** Flips whether the member wants the goods; gives the new state. */
export function toggleWanted(uid: number, gid: number): boolean {
  const list = wantedGoods(uid)
  const on = !list.includes(gid)
  favourites.goods.set(uid, on ? [gid, ...list] : list.filter((g) => g !== gid))
  return on
}

export function lifeFavourites(uid: number, type?: 1 | 2): LifeFavourite[] {
  const list = favourites.life.get(uid) ?? []
  return type === undefined ? list : list.filter((f) => f.type === type)
}

/** Adds a store or deal favourite (once) and gives the entry. */
export function addLifeFavourite(uid: number, entry: Omit<LifeFavourite, 'id'>): LifeFavourite {
  const list = lifeFavourites(uid)
  const found = list.find((f) => f.type === entry.type && f.goid === entry.goid)
  if (found) return found
  const added = { ...entry, id: favourites.nextLifeId }
  favourites.nextLifeId += 1
  favourites.life.set(uid, [added, ...list])
  return added
}

/** Removes by the entry's own id, or by what it points at; true when something was removed. */
export function removeLifeFavourite(
  uid: number,
  match: { id: number } | { type: 1 | 2; goid: number },
): boolean {
  const list = lifeFavourites(uid)
  const keep = list.filter((f) =>
    'id' in match ? f.id !== match.id : !(f.type === match.type && f.goid === match.goid),
  )
  favourites.life.set(uid, keep)
  return keep.length !== list.length
}

/** What a store or deal favourite shows; the local-life sample data registers the real lookup. */
export type LifeLookup = (
  type: 1 | 2,
  goid: number,
) => Omit<LifeFavourite, 'id' | 'type' | 'goid'> | undefined

let lifeLookup: LifeLookup = () => undefined

export function registerLifeLookup(lookup: LifeLookup): void {
  lifeLookup = lookup
}

export function lifeSnapshot(type: 1 | 2, goid: number): Omit<LifeFavourite, 'id'> {
  const found = lifeLookup(type, goid)
  return {
    type,
    goid,
    ...(found ?? {
      image: '',
      title: type === 1 ? `门店${goid}` : `团购${goid}`,
      label: '',
      yhb: 0,
    }),
  }
}
