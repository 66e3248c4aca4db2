// The demo server's memory: a fresh copy of the seed data on start and on every reset.
// To add a kind of data: a seed module in data/, a field here, a line in createState().
import { randomBytes } from 'node:crypto'
import { members, seedSessions } from './data/members'
import { wallet, type WalletState } from './data/wallet'
import { site } from './data/site'
import { friendships, groups, imSite, seedChat, unread } from './data/im'
import type { ChatState, ImHub } from './im/store'
import { applications } from './data/social'
import { categories, goods, type CategoryNode, type GoodsSeed } from './data/goods'
import { homePage, type HomePage } from './data/home'
import { cart, type CartState } from './data/cart'
import { addresses, areaTree, type AddressSeed, type AreaSeed } from './data/address'
import { orders, type OrdersState } from './data/orders'
import { stores, type StoreSeed } from './data/stores'
import { profile, type ProfileState } from './data/profile'
import { marketSeed, type MarketState } from './data/market'
import { merchantSeed, type MerchantState } from './data/shops'
import { announcements, type AnnouncementSeed } from './data/announcements'
import { joinPackages, type JoinPackageSeed } from './data/league'
import { chipProducts, chips, type ChipProductSeed, type ChipSeed } from './data/chips'
import { ads, type AdSeed, type AdViewing } from './data/adReward'
import type { FriendApplication, Friendship, Group, ImSite, Member, SiteSettings } from './records'

export type { Member } from './records'

export interface StoredUpload {
  name: string
  type: string
  body: Uint8Array<ArrayBuffer>
  /** userid of the uploader */
  owner: number
}

export const DEFAULT_UPLOAD_TOTAL = 200 * 1024 * 1024
export const DEFAULT_UPLOAD_PER_MEMBER = 50 * 1024 * 1024

/**
 * Uploads kept in memory, bounded twice: each member up to a quota of their own, and all of them up
 * to a total. A file past either is refused; nothing stored is ever dropped to make room, since a
 * record (an avatar, a chat picture, a voucher) may point to it.
 */
export class UploadStore extends Map<string, StoredUpload> {
  private bytes = 0
  private byOwner = new Map<number, number>()

  constructor(
    readonly totalBytes = DEFAULT_UPLOAD_TOTAL,
    readonly memberBytes = Math.min(DEFAULT_UPLOAD_PER_MEMBER, totalBytes),
  ) {
    super()
  }

  /** Whether a file of `size` bytes from `owner` fits: "member" when their own quota is full, "total" when the store is. */
  room(owner: number, size: number): 'ok' | 'member' | 'total' {
    if ((this.byOwner.get(owner) ?? 0) + size > this.memberBytes) return 'member'
    if (this.bytes + size > this.totalBytes) return 'total'
    return 'ok'
  }

  override set(id: string, file: StoredUpload): this {
    this.delete(id)
    super.set(id, file)
    this.count(file, 1)
    return this
  }

  override delete(id: string): boolean {
    const f = this.get(id)
    if (f) this.count(f, -1)
    return super.delete(id)
  }

  override clear(): void {
    this.bytes = 0
    this.byOwner.clear()
    super.clear()
  }

  get totalStored(): number {
    return this.bytes
  }

  storedBy(owner: number): number {
    return this.byOwner.get(owner) ?? 0
  }

  private count(f: StoredUpload, sign: 1 | -1): void {
    const n = f.body.byteLength * sign
    this.bytes += n
    this.byOwner.set(f.owner, (this.byOwner.get(f.owner) ?? 0) + n)
  }
}

export interface DemoState {
  /** every member's credit records, dividends, purchase records and buy plans */
  wallet: WalletState
  site: SiteSettings
  members: Member[]
  /** sign-in token -> member userid */
  sessions: Map<string, number>
  im: {
    site: ImSite
    unread: Record<number, number>
    friendships: Friendship[]
    groups: Group[]
    /** the messaging service's conversations and messages */
    chat: ChatState
    /** the connected members, set by the messaging service; absent in-process without sockets */
    hub?: ImHub
    /** friend applications, answered or not */
    applications: FriendApplication[]
  }
  /** upload id -> stored file, served under /demo-static/uploads/<id> */
  uploads: UploadStore
  catalogue: { goods: GoodsSeed[]; categories: CategoryNode[] }
  /** the home page's layout and blocks */
  home: HomePage
  /** every member's cart lines, and the goods moved from the cart to the favourites */
  cart: CartState
  /** every member's delivery addresses and the region tree they are chosen from */
  address: { records: AddressSeed[]; areas: AreaSeed[] }
  /** every member's goods orders */
  orders: OrdersState
  /** the stores where goods are picked up and orders used */
  stores: StoreSeed[]
  /** real-name records, bank cards and the banks to choose from */
  profile: ProfileState
  /** the cultural-data market: items, units held, offers, purchases and trades */
  market: MarketState
  /** what the test clock control has moved the server's time on by */
  clock: { offsetMs: number }
  /** shops, applications, payments to shops, shop balances and withdrawals */
  merchant: MerchantState
  /** merchants' payment announcements, played or waiting */
  announcements: AnnouncementSeed[]
  /** the join packages on sale */
  league: { packages: JoinPackageSeed[] }
  /** chips by serial number, and the products they sit on */
  chips: { list: ChipSeed[]; products: ChipProductSeed[] }
  /** reward videos and the viewings handed out */
  adReward: { ads: AdSeed[]; viewings: AdViewing[] }
}

export interface StateOptions {
  /** the most bytes of uploads kept at once */
  uploadTotalBytes?: number
  /** the most bytes of uploads one member may keep */
  uploadMemberBytes?: number
}

export function createState(opts: StateOptions = {}): DemoState {
  // structuredClone: handlers may change what they hold without touching the seed modules
  return {
    wallet: structuredClone(wallet),
    site: structuredClone(site),
    members: structuredClone(members),
    sessions: new Map(Object.entries(seedSessions)),
    im: {
      site: structuredClone(imSite),
      unread: structuredClone(unread),
      friendships: structuredClone(friendships),
      groups: structuredClone(groups),
      chat: seedChat(Date.now()),
      applications: structuredClone(applications),
    },
    uploads: new UploadStore(opts.uploadTotalBytes, opts.uploadMemberBytes),
    catalogue: { goods: structuredClone(goods), categories: structuredClone(categories) },
    home: structuredClone(homePage),
    cart: structuredClone(cart),
    address: { records: structuredClone(addresses), areas: structuredClone(areaTree) },
    orders: structuredClone(orders),
    stores: structuredClone(stores),
    profile: structuredClone(profile),
    market: marketSeed(Date.now()),
    clock: { offsetMs: 0 },
    merchant: structuredClone(merchantSeed),
    announcements: structuredClone(announcements),
    league: { packages: structuredClone(joinPackages) },
    chips: { list: structuredClone(chips), products: structuredClone(chipProducts) },
    adReward: { ads: structuredClone(ads), viewings: [] },
  }
}

export function memberById(state: DemoState, userid: number): Member | undefined {
  return state.members.find((m) => m.userid === userid)
}

export function memberByToken(state: DemoState, token: string): Member | undefined {
  if (!token) return undefined
  const userid = state.sessions.get(token)
  return userid === undefined ? undefined : memberById(state, userid)
}

/** Starts a session and gives its token. */
export function signIn(state: DemoState, member: Member): string {
  const token = randomBytes(16).toString('hex')
  state.sessions.set(token, member.userid)
  return token
}
