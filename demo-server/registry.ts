// Every command the demo server answers, by full model name ("area/command").
import type { Command, CommandTable } from './protocol'
import { walletCommands } from './commands/wallet'
import { walletRecordCommands } from './commands/walletRecords'
import { cartCommands } from './commands/cart'
import { goeasyCommands } from './commands/goeasy'
import { goodsCommands } from './commands/goods'
import { goodsDetailCommands } from './commands/goodsDetail'
import { indexCommands } from './commands/index'
import { loginCommands } from './commands/login'
import { memberCommands } from './commands/member'
import { passwordCommands } from './commands/password'
import { addressCommands } from './commands/address'
import { contentCommands } from './commands/content'
import { orderCommands } from './commands/order'
import { orderDetailCommands } from './commands/orderdetail'
import { storeCommands } from './commands/store'
import { profileCommands } from './commands/profile'
import { registerCommands } from './commands/register'
import { shopCommands } from './commands/shop'
import { announcementCommands } from './commands/announcements'
import { socialCommands } from './commands/social'
import { marketCommands } from './commands/market'
import { favoriteCommands } from './commands/favorites'
import { teamCommands } from './commands/team'
import { leagueCommands } from './commands/league'
import { chipCommands } from './commands/chips'
import { adRewardCommands } from './commands/adReward'

/**
 * Not the whole list yet: the last statement of the module pushes the wallet tables onto this same
 * array. `const` fixes the binding, not the contents, so that push works. The order of the tables
 * does not decide which command answers, because a model found twice is an error.
 */
const areas: CommandTable[] = [loginCommands, memberCommands, indexCommands, goodsCommands, goodsDetailCommands, cartCommands, goeasyCommands, addressCommands, passwordCommands, orderCommands, orderDetailCommands, storeCommands, registerCommands, profileCommands, contentCommands, announcementCommands, shopCommands, marketCommands, socialCommands, favoriteCommands, teamCommands, leagueCommands, chipCommands, adRewardCommands]

/**
 * Flattens the tables into one lookup by model. The default is read at call time, so a call made
 * once the module has loaded sees the wallet tables too. Tables passed in replace the default list
 * rather than add to it. Each call builds a new Map, but the command objects in it are shared with
 * the tables.
 */
export function buildRegistry(tables: CommandTable[] = areas): Map<string, Command> {
  const registry = new Map<string, Command>()
  for (const table of tables) {
    for (const [model, command] of Object.entries(table)) {
      // two areas answering one model would make the reply depend on import order
      if (registry.has(model)) throw new Error(`demo command ${model} is defined twice`)
      // Has to come after the `has` check, since `set` would silently replace the earlier command.
      registry.set(model, command)
    }
  }
  return registry
}

// the wallet's credit operations and records
areas.push(walletCommands, walletRecordCommands)
