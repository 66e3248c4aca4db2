/*
 * Answers 'index/get_default' with the site settings as the state holds them.
 */
import { open, type CommandTable } from '../protocol'

export const indexCommands: CommandTable = {
  'index/get_default': open(({ state }) => state.site),
}
