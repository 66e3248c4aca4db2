/*
 * Passes markup, style texts and addresses through the sanitiser and checks what is dropped and
 * what is kept. Most results are parsed again into elements before they are examined, so the tests
 * judge what a browser would build rather than how the output text is written. Two helpers do
 * this, one for markup and one for inline styles. Nothing is set up between tests; the only thing
 * that lasts is the purifier, which `sanitizeHtml` creates on first use and then keeps.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle, isSafeUrl, sanitizeHtml } from './sanitize'

/** The sanitised markup parsed again, as the browser will draw it. */
function draw(html: string): HTMLElement {
  // A wrapper element lets a result with several top-level nodes, or with none at all, be queried
  // in the same way.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>a</p><script>window.__hit = 1</script>', 'script'],
    ['a script hidden in an SVG', '<svg><script>alert(1)</script><circle r="1"/></svg>', 'svg, script'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    ['a form with inputs', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>', 'form, input, button'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['a base element', '<base href="https://evil.example/">', 'base'],
    ['a link to a style sheet', '<link rel="stylesheet" href="https://evil.example/a.css">', 'link'],
    ['a template', '<template><img src=x onerror=alert(1)></template>', 'template'],
    ['MathML', '<math><mtext><img src=x onerror=alert(1)></mtext></math>', 'math'],
  ])('drops %s', (_name, html, selector) => {
    const box = draw(html)
    expect(box.querySelectorAll(selector)).toHaveLength(0)
    // Content of a dropped element can move up into its parent, so the remaining markup is
    // searched as well as the element names.
    expect(box.innerHTML).not.toMatch(/alert|__hit/)
  })

  // Handlers are refused because the library does not list them as allowed, data attributes by
  // `ALLOW_DATA_ATTR`, and the others by `FORBID_ATTR`.
  it.each([
    ['onerror', '<img src="/a.png" onerror="alert(1)">', 'img', 'onerror'],
    ['onclick', '<p onclick="alert(1)">x</p>', 'p', 'onclick'],
    ['onload on a body-less svg-free image', '<img src="/a.png" onload="alert(1)">', 'img', 'onload'],
    ['onmouseover on a link', '<a href="/pages/index" onmouseover="alert(1)">x</a>', 'a', 'onmouseover'],
    ['target on a link', '<a href="https://ok.example" target="_blank">x</a>', 'a', 'target'],
    ['a page-wide id', '<p id="app">x</p>', 'p', 'id'],
    ['a class that could borrow the app styles', '<div class="van-overlay">x</div>', 'div', 'class'],
    ['a tab order of its own', '<p tabindex="1">x</p>', 'p', 'tabindex'],
    ['data attributes', '<p data-route="/pages/user">x</p>', 'p', 'data-route'],
  ])('drops the attribute %s', (_name, html, selector, attr) => {
    const el = draw(html).querySelector(selector)
    // The element itself has to survive, since only the attribute is unwanted.
    expect(el).not.toBeNull()
    expect(el!.hasAttribute(attr)).toBe(false)
  })

  // The parser decodes entities before the attribute hook sees a value, and `isSafeUrl` removes
  // tabs and spaces before it reads the scheme. DOMPurify by itself accepts a data: address on an
  // img, so that row depends on the hook.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['JavaScript: in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['javascript: with a tab inside', '<a href="java\tscript:alert(1)">x</a>'],
    ['javascript: behind spaces', '<a href="  javascript:alert(1)">x</a>'],
    ['javascript: as entities', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: text', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a foreign scheme', '<a href="weixin://dl/business">x</a>'],
    ['file:', '<img src="file:///etc/passwd">'],
    ['a video poster with javascript:', '<video poster="javascript:alert(1)"></video>'],
  ])('drops a %s address', (_name, html) => {
    const box = draw(html)
    const el = box.querySelector('a, img, video')!
    expect(el).not.toBeNull()
    // The rows use different elements, so all three address attributes are looked up; an absent
    // one reads as null.
    for (const attr of ['href', 'src', 'poster']) expect(el.getAttribute(attr)).toBeNull()
  })

  it.each([
    ['an in-app route', '<a href="/pages/user/login">x</a>', 'href', '/pages/user/login'],
    ['a hash route', '<a href="#/pages/goods?id=1">x</a>', 'href', '#/pages/goods?id=1'],
    ['an http page', '<a href="http://shop.example/a">x</a>', 'href', 'http://shop.example/a'],
    ['an https picture', '<img src="https://cdn.example/a.png">', 'src', 'https://cdn.example/a.png'],
    ['a relative picture', '<img src="static/a.png">', 'src', 'static/a.png'],
  ])('keeps %s', (_name, html, attr, value) => {
    // Reads the attribute and not the `href` or `src` property, which would give a resolved
    // absolute address.
    expect(draw(html).querySelector('a, img')!.getAttribute(attr)).toBe(value)
  })

  // A wrapper is dropped but its content stays, so that content needs the same checks. Eight
  // nested dialogs exceed the limit of six passes: if each pass removed just one, two would be
  // left, and the final call without `KEEP_CONTENT` would drop them with whatever they hold.
  it.each([
    ['a picture inside a dropped wrapper', '<dialog><img src="x" onerror="alert(1)"></dialog>'],
    ['handlers two wrappers down', '<form><label><b onclick="alert(1)">t</b></label></form>'],
    ['a deep nest of dropped wrappers', '<dialog>'.repeat(8) + '<img src="x" onerror="alert(1)">' + '</dialog>'.repeat(8)],
  ])('checks what moves up from %s', (_name, html) => {
    const box = draw(html)
    expect(box.querySelectorAll('dialog, form, label')).toHaveLength(0)
    expect(box.innerHTML).not.toMatch(/onerror|onclick|alert/)
  })

  it('keeps the formatting a rich-text editor makes', () => {
    const box = draw('<h2>标题</h2><p style="color: red; text-align: center;"><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><table><tr><td>格</td></tr></table>')
    expect(box.querySelector('h2')!.textContent).toBe('标题')
    expect(box.querySelector('p')!.getAttribute('style')).toMatch(/color: red/)
    // Four matches stand for one element of each kind.
    expect(box.querySelectorAll('strong, em, li, td')).toHaveLength(4)
  })

  // These attributes are set after the library's own checks. Each pass sets the same values, so
  // the markup settles and the loop in `sanitizeHtml` can end. An empty `alt` is added only where
  // none was given.
  it('makes pictures lazy, decoded off the main path and described', () => {
    const img = draw('<img src="/a.png">').querySelector('img')!
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(img.getAttribute('decoding')).toBe('async')
    expect(img.getAttribute('alt')).toBe('')
    expect(draw('<img src="/a.png" alt="茶园">').querySelector('img')!.getAttribute('alt')).toBe('茶园')
  })

  // `rel` is written only while an `href` remains, so a link that lost its address gets none.
  it('cuts links off the page that opened them', () => {
    expect(draw('<a href="https://ok.example">x</a>').querySelector('a')!.getAttribute('rel')).toBe('noopener noreferrer nofollow')
  })

  // Values other than strings and numbers are not converted, so the list is not joined into
  // markup. Blank text returns before the purifier is needed.
  it.each([null, undefined, '', '   ', {}, ['<b>x</b>']])('gives an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  // The result is markup, so the signs come back as entities. The second pass finds '1 &lt; 2
  // &amp; 3' unchanged and does not escape it again.
  it('keeps plain text and numbers as text', () => {
    expect(sanitizeHtml('1 < 2 & 3')).toBe('1 &lt; 2 &amp; 3')
    expect(sanitizeHtml(12)).toBe('12')
  })
})

/** The declarations of a style text, as the browser reads them. */
function declarations(style: string): string[] {
  // Setting the attribute makes the style engine parse the text, which discards what it cannot
  // read. Sorting afterwards keeps the comparison free of the order of writing.
  const probe = document.createElement('span')
  probe.setAttribute('style', style)
  return Array.from({ length: probe.style.length }, (_, i) => probe.style.item(i))
    .map((name) => name + ':' + probe.style.getPropertyValue(name))
    .sort()
}

describe('cleanStyle', () => {
  // The last column lists what must remain. In the first row width and height stay, because
  // without `position` and `z-index` they cannot lift the box over the page. The last row has
  // nothing to drop and keeps all three declarations.
  it.each([
    ['a fixed layer over the page', 'position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999', ['height:100%', 'width:100%']],
    ['an absolute layer', 'position:absolute;inset:0', []],
    ['a background from outside', 'color: red; background-image: url(https://track.example/p.gif)', ['color:red']],
    ['an old expression', 'width: expression(alert(1))', []],
    ['a layer that lets taps through', 'pointer-events: none; font-size: 14px', ['font-size:14px']],
    ['nothing from the page text styles', 'color: #333; font-size: 16px; text-align: center', ['color:#333', 'font-size:16px', 'text-align:center']],
  ])('drops %s', (_name, style, left) => {
    expect(declarations(cleanStyle(style))).toEqual(left)
  })

  // When `cleanStyle` returns an empty text the hook refuses the attribute, so no empty `style` is
  // left behind.
  it('drops a style attribute that has nothing left', () => {
    expect(draw('<div style="position:fixed;inset:0">x</div>').querySelector('div')!.hasAttribute('style')).toBe(false)
  })
})

describe('isSafeUrl', () => {
  it.each([
    ['/pages/index', true],
    ['pages/goods?id=1', true],
    ['#/pages/user', true],
    ['?a=1', true],
    ['//cdn.example/a.png', true],
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['tel:10086', false],
    ['mailto:a@b.c', false],
  ])('%j -> %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe)
  })
})
