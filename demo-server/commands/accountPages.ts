// Server-made settings of the sign-in page and the member centre. Both answer signed out too:
// the pages draw them before anyone has signed in.
import { open, type CommandTable } from '../protocol'
import { loginPage, memberPage } from '../data/accountPages'

export const accountPageCommands: CommandTable = {
  'index/get_login_page': open(() => structuredClone(loginPage)),

  'index/get_member_page': open(({ member }) => ({
    headbg: memberPage.headbg,
    avatar: memberPage.avatar,
    // coupon, favourite and dividend figures come with the member record; the others are the server's own
    navList: memberPage.navList.map((entry) =>
      entry.id === 'credit1' ? { ...entry, number: member ? member.credit1 : 0 } : { ...entry },
    ),
    funList: memberPage.funList.map(({ audience, ...tile }) => ({
      ...tile,
      // 2 hides a tile; merchant tiles show to merchants only
      api_show: audience === 'merchant' && member?.ismerch !== 1 ? 2 : 1,
    })),
  })),
}
