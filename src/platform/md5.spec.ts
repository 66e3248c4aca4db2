import { describe, expect, it } from 'vitest'
import SparkMD5 from 'spark-md5'
import { md5 } from './md5'

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the published digest of %j', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  // the server checks signatures with a standard MD5: every length around the padding edges, and
  // text that is not plain ASCII, must hash as it does
  it('agrees with a standard implementation across block edges and UTF-8 text', () => {
    const texts = [
      ...[54, 55, 56, 57, 63, 64, 65, 119, 120, 128].map((n) => 'x'.repeat(n)),
      '布里瓦拉茶',
      '会员 13800138000 的口令',
      'emoji 🍵 and more',
      '\u00e9\u00e8\u00ea'.repeat(30),
      'BRIVALADEMO0000000000CLNT' + 'demo-token-10001' + 'f'.repeat(32),
    ]
    for (const t of texts) expect(md5(t), t).toBe(SparkMD5.hash(t))
  })
})
