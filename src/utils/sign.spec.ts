/*
 * Checks that makeSign, which keeps its last signature between calls, still gives the plain digest
 * formula whatever was signed before.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '@/platform/md5'
import { makeSign } from './sign'

const expected = (id: string, token: string, secret: string) => md5(id + token + md5(secret))

describe('the command signature', () => {
  it('follows every change of member, client or secret, and repeats for the same three', () => {
    // Order matters: the third call repeats the second and can use the kept signature, the later
    // ones must replace it.
    const calls: Array<[string, string, string]> = [
      ['CLIENT', '', 'SECRET'],
      ['CLIENT', 'T1', 'SECRET'],
      ['CLIENT', 'T1', 'SECRET'],
      ['CLIENT', 'T2', 'SECRET'],
      ['OTHER', 'T2', 'SECRET'],
      ['OTHER', 'T2', 'SECRET2'],
      ['CLIENT', '', 'SECRET'],
    ]
    for (const [id, token, secret] of calls) expect(makeSign(id, token, secret)).toBe(expected(id, token, secret))
  })
})
