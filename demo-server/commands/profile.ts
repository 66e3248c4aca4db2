// The member's real-name record and bank cards.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState } from '../state'
import { ownUploadPath, storeUpload } from '../upload'
import type { BankCardSeed, RealNameSeed } from '../data/profile'

/**
 * Stricter than the sign-in pattern: the second digit must be 3 to 9, so '13800138000' passes and
 * '12800138000' does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * A member without a record gets a blank one with iscard 0, so callers need no null check. The
 * userid is dropped, which lets the result go out as a reply unchanged.
 */
export function realNameOf(state: DemoState, userid: number): Omit<RealNameSeed, 'userid'> {
  const found = state.profile.realNames.find((r) => r.userid === userid)
  if (!found) return { realname: '', cardtype: '1', card: '', zcard: '', fcard: '', iscard: 0 }
  const { userid: _owner, ...rest } = found
  return rest
}

/**
 * Matches owner and id together, so another member's card gives the same message as one that does
 * not exist. It returns the stored object, not a copy: bank_post edits it in place and the delete
 * compares by identity.
 */
function ownCard(state: DemoState, userid: number, id: number): BankCardSeed {
  const found = state.profile.bankCards.find((c) => c.userid === userid && c.id === id)
  if (!found) fail('银行卡不存在')
  return found
}

function cardReply(c: BankCardSeed) {
  const { userid: _owner, ...rest } = c
  return rest
}

/**
 * Indexed by iscard, so the order is fixed: 0 none, 1 under review, 2 passed.
 */
const REAL_NAME_TIPS = ['未认证', '审核中', '已认证']

/**
 * Spread last into the member/set reply, so these keys sit beside nickname and avatar and would
 * replace an earlier key of the same name.
 */
const POLICY = {
  registertitle: '《用户注册协议》',
  registercontent: '<h3>用户注册协议</h3><p>欢迎注册 Brivala 会员。注册即表示您同意遵守本平台的各项规则，妥善保管账号与密码。</p>',
  yinsizhengcetitle: '《隐私政策》',
  yinsizhengcecontent: '<h3>隐私政策</h3><p>我们仅为提供服务收集必要的信息，并依法保护您的个人信息安全。</p>',
  icpdetail: '<p style="text-align:center">Brivala 茶友会 · 演示站点</p>',
}

export const profileCommands: CommandTable = {
  'member/set': authed(({ state, member }) => ({
    avatar: member.avatar,
    nickname: member.nickname,
    // the code registration takes, so the one shown can be passed on
    agentnumber: member.invitecode,
    mobile: member.mobile,
    iscard_tip: REAL_NAME_TIPS[realNameOf(state, member.userid).iscard],
    otherlist: [{ name: '会员等级', value: member.levelname }],
    statuslist: [{ name: '收货地址', value: '管理', url: '/pages/user/address/list' }],
    mobilelimit: 1,
    is_icp: 1,
    ...POLICY,
  })),

  // a cropped avatar, sent as a percent-encoded data URL; kept like any uploaded picture
  'index/uploadimg_base64': authed(async ({ params, state, member }) => {
    let decoded = ''
    try {
      // Throws on malformed escapes such as '%E0%A4%A'; the catch turns that into an ordinary
      // refusal.
      decoded = decodeURIComponent(text(params.path))
    } catch {
      fail('图片数据不正确')
    }
    // Group 1 is the type, group 2 the base64 text. The type part also lets 'image/svg+xml'
    // through, so choosing which kinds to keep is left to storeUpload.
    const m = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=]+)$/.exec(decoded)
    if (!m) fail('图片数据不正确')
    const bytes = Buffer.from(m[2], 'base64')
    const ext = m[1].split('/')[1]
    // A small Buffer can be a view into a larger shared block, so bytes.buffer alone could hold
    // unrelated data. The slice cuts out exactly this picture's bytes.
    const file = { name: `avatar.${ext}`, type: m[1], size: bytes.length, arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer }
    return { file: await storeUpload(state, member, { type: 'picture' }, file) }
  }),

  // only the fields the member may change themself
  'member/updateinfo': authed(({ params, state, member }) => {
    const name = text(params.name)
    const val = text(params.val)
    if (name === 'nickname') {
      if (!val) fail('请输入内容')
      if (val.length > 20) fail('昵称不能超过20个字')
      member.nickname = val
    } else if (name === 'avatar') {
      // What gets stored is the path this returns, not the val that was sent; an empty result
      // means the picture is not an upload of this member.
      const path = ownUploadPath(state, member.userid, val)
      if (!path) fail('头像上传失败')
      member.avatar = path
    } else {
      fail('该信息不能修改')
    }
    return '修改成功'
  }),

  'member/get_member_shiming_page': authed(({ state, member }) => realNameOf(state, member.userid)),

  'member/shiming_post': authed(({ params, state, member }) => {
    const current = realNameOf(state, member.userid)
    // Checked before the form is read: a record under review or passed cannot be replaced,
    // whatever is posted.
    if (current.iscard === 1) fail('实名信息审核中')
    if (current.iscard === 2) fail('实名信息已审核通过')
    const realname = text(params.realname)
    const cardtype = text(params.cardtype)
    const card = text(params.card)
    // only pictures this member uploaded: never another member's papers
    const zcard = ownUploadPath(state, member.userid, params.zcard)
    // Both pictures are resolved here but judged further down, so a missing name or number is
    // reported first.
    const fcard = ownUploadPath(state, member.userid, params.fcard)
    if (!realname) fail('输入您的姓名')
    if (cardtype !== '1' && cardtype !== '2') fail('请选择证件类型')
    if (!card) fail('输入您的身份证号码')
    // Mainland numbers are 17 digits and then a digit or X, 18 characters in all. For cardtype '2'
    // it is enough that the number is not empty.
    if (cardtype === '1' && !/^\d{17}[\dXx]$/.test(card)) fail('身份证号码格式不正确')
    if (!zcard) fail('请上传身份证人像面')
    if (!fcard) fail('请上传身份证国徽面')
    const record: RealNameSeed = { userid: member.userid, realname, cardtype, card, zcard, fcard, iscard: 1 }
    // Drops the member's old record before adding the new one. realNameOf takes the first match,
    // so a leftover would hide the new post.
    state.profile.realNames = [...state.profile.realNames.filter((r) => r.userid !== member.userid), record]
    return null
  }),

  'member/get_member_bank_list': authed(({ state, member }) => ({
    banklist: state.profile.bankCards.filter((c) => c.userid === member.userid).map((c) => ({ id: c.id, bankname: c.bankname, bankcard: c.bankcard })),
  })),

  'member/get_member_bank_page': authed(({ params, state, member }) => {
    // Copies, so the reply does not share its bank objects with the state.
    const banklist = state.profile.banks.map((b) => ({ ...b }))
    const id = int(params.id)
    if (!id) return { id: '', bankrealname: '', bankcard: '', bankname: '', bank: '', smallbank: '', mobile: '', status: 0, banklist }
    return { ...cardReply(ownCard(state, member.userid, id)), banklist }
  }),

  'member/bank_post': authed(({ params, state, member }) => {
    const bankrealname = text(params.bankrealname)
    // Spaces typed between groups are removed first, so the 12 to 19 counts digits only.
    const bankcard = text(params.bankcard).replace(/\s+/g, '')
    const bankname = text(params.bankname)
    const smallbank = text(params.smallbank)
    const mobile = text(params.mobile)
    if (!bankrealname) fail('请输入银行卡户主名')
    if (!/^\d{12,19}$/.test(bankcard)) fail('请输入正确的银行卡号')
    const bank = state.profile.banks.find((b) => b.bankname === bankname)
    if (!bank) fail('请选择银行')
    if (!smallbank) fail('请输入开户行')
    if (!MOBILE.test(mobile)) fail('请输入正确的预留手机号')
    const id = int(params.id)
    // Status is set here and not read from the form, so a new or edited card is under review
    // whatever the client sends.
    const fields = { bankrealname, bankcard, bankname, bank: bank.id, smallbank, mobile, status: 1 as const }
    if (id) {
      const card = ownCard(state, member.userid, id)
      if (card.status === 1) fail('银行卡信息审核中')
      // fields holds neither id nor userid, so the card keeps its number and owner.
      Object.assign(card, fields)
    } else {
      // One above the highest id among all members' cards: 1, 2 and 5 give 6. The 0 makes the
      // first card 1 when the list is empty, where Math.max without arguments would give
      // -Infinity.
      state.profile.bankCards.push({ id: Math.max(0, ...state.profile.bankCards.map((c) => c.id)) + 1, userid: member.userid, ...fields })
    }
    return null
  }),

  'member/delete_member_bank': authed(({ params, state, member }) => {
    // Fails before the list is touched if the card is missing or not the member's.
    const card = ownCard(state, member.userid, int(params.id))
    state.profile.bankCards = state.profile.bankCards.filter((c) => c !== card)
    return null
  }),
}
