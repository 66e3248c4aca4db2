// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { absolutePictures, pictureSvg } from './pictures'

describe('pictureSvg', () => {
  it('escapes the label and colours', () => {
    // Numeric references carry the character code: `<` is 60, `&` is 38 and `>` is 62, while 茶
    // needs no escape and stays as it is.
    const svg = pictureSvg({ label: '<茶&>', bg: '"red' })
    expect(svg).toContain('&#60;茶&#38;&#62;')
    // The quote has to become `&#34;`; left raw, it would end the `fill` attribute early.
    expect(svg).not.toContain('"red')
  })

  // The first and third seeds give no size, so both sides fall back to 120; the second sets both
  // sides itself.
  it.each([
    [{ label: '茶', bg: '#000' }, 'width="120" height="120"', '<rect'],
    [{ label: '茶', bg: '#000', width: 750, height: 300 }, 'width="750" height="300"', '<rect'],
    [{ label: '茶', bg: '#000', round: true }, 'width="120" height="120"', '<circle'],
  ])('draws %j at its size and shape', (seed, size, shape) => {
    const svg = pictureSvg(seed)
    expect(svg).toContain(size)
    expect(svg).toContain(shape)
  })
})

describe('absolutePictures', () => {
  it('makes demo picture paths absolute at any depth and leaves the rest', () => {
    // One value for each branch of the walk: a nested record in a list, a path outside
    // `/demo-static/`, a number and a null.
    const reply = { logo: '/demo-static/logo.svg', list: [{ img: '/demo-static/a.svg' }], link: '/pages/goods', n: 3, none: null }
    expect(absolutePictures(reply, 'http://h:1')).toEqual({
      logo: 'http://h:1/demo-static/logo.svg',
      list: [{ img: 'http://h:1/demo-static/a.svg' }],
      link: '/pages/goods',
      n: 3,
      none: null,
    })
  })
})
