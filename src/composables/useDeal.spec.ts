import { describe, expect, it } from 'vitest'
import { channelInputs, modeOf } from './useDeal'

describe('the operation of the query', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['3', 3],
    [3, 3],
    ['2', undefined],
    ['4', undefined],
    ['1abc', undefined],
  ])('type %s -> %s', (type, mode) => expect(modeOf(type)).toBe(mode))

  it.each([
    ['2', 'alipay'],
    ['3', 'card'],
    ['4', 'exchange'],
    ['9', 'none'],
    [undefined, 'none'],
  ])('channel %s shows %s', (id, inputs) => expect(channelInputs(id)).toBe(inputs))
})
