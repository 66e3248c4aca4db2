/*
 * Runs commandOfType over links that name a command and links that do not, the latter giving
 * undefined, the value on which the page posts nothing.
 */
import { describe, expect, it } from 'vitest'
import { commandOfType } from './useInfoPage'

describe('the command an information page names', () => {
  it.each([
    ['member.get_team_info', 'member/get_team_info'],
    ['area.command.more', 'area/command.more'],
    [' member.get_x ', 'member/get_x'],
    ['member', undefined],
    ['member.', undefined],
    ['.get_x', undefined],
    ['member/get_x', undefined],
    ['member.get_x/../y', undefined],
    ['member..get_x', undefined],
    ['', undefined],
  ])('%j -> %j', (type, command) => {
    expect(commandOfType(type)).toBe(command)
  })
})
