// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'
import { safeLinkUrl } from './safeLinkUrl'

/**
 * Reads HTML into elements, so a test can ask for single attributes instead of comparing whole
 * strings.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  // The payloads below set this flag if they run; it is cleared so that one test's result cannot
  // leak into the next.
  afterEach(() => {
    delete (window as { __ran?: boolean }).__ran
  })

  it('keeps what the rich-text field writes', () => {
    const html =
      '<h2>제목</h2><h3>소제목</h3><p style="text-align: center">가운데 <strong>굵게</strong> <u>밑줄</u> <mark>강조</mark>' +
      ' <span style="font-size: 18px">크게</span></p><ul><li>하나</li></ul><ol><li>둘</li></ol><blockquote><p>인용</p></blockquote>'
    // The output must equal the input to the letter. Styles are rebuilt as "name: value" without a
    // closing semicolon, so the sample is written in that form.
    expect(sanitizeHtml(html)).toBe(html)
  })

  // In the "other styles" row the attribute splits into three declarations and only font-size
  // survives, because the element is a span. The size that is no length leaves nothing to keep, so
  // the whole attribute goes.
  it.each([
    ['a script', '<p>본문</p><script>window.__ran = true</script>', '<p>본문</p>'],
    ['an image handler', '<img src="x" onerror="window.__ran = true"><p>본문</p>', '<p>본문</p>'],
    ['a handler on an allowed element', '<p onclick="window.__ran = true">본문</p>', '<p>본문</p>'],
    ['other styles', '<span style="color: red; font-size: 14px; position: fixed">작게</span>', '<span style="font-size: 14px">작게</span>'],
    ['a size that is no length', '<span style="font-size: expression(alert(1))">글</span>', '<span>글</span>'],
    ['unlisted elements, keeping their text', '<p><em>기울임</em><iframe src="https://x.test"></iframe></p>', '<p>기울임</p>'],
    ['a style element', '<style>p { display: none }</style><p>본문</p>', '<p>본문</p>'],
    ['class and id', '<p class="x" id="y" data-z="1">본문</p>', '<p>본문</p>'],
  ])('removes %s', (_case, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // The third address holds a real tab character, and the last has no scheme, so it does not parse
  // as an absolute address.
  it.each([
    'javascript:window.__ran=true',
    ' JaVaScRiPt:window.__ran=true',
    'java\tscript:window.__ran=true',
    'data:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
    '/relative/page',
  ])('drops the link %j and keeps its text', (href) => {
    const box = parse(sanitizeHtml(`<p><a href="${href}" target="_self">링크</a></p>`))
    const anchor = box.querySelector('a')
    expect(box.textContent).toBe('링크')
    // Passes whether the anchor stays without its attributes or is dropped altogether.
    expect(anchor?.hasAttribute('href') ?? false).toBe(false)
    expect(anchor?.hasAttribute('target') ?? false).toBe(false)
  })

  it.each(['https://example.com/a?b=1', 'http://example.com', 'mailto:desk@example.com', 'tel:0212345678'])(
    'opens %s in a new window without the opener or referrer',
    (href) => {
      const anchor = parse(sanitizeHtml(`<a href="${href}" target="_self" rel="opener">링크</a>`)).querySelector('a')!
      expect(anchor.getAttribute('href')).toBe(href)
      expect(anchor.getAttribute('target')).toBe('_blank')
      expect(anchor.getAttribute('rel')).toBe('noopener noreferrer')
    },
  )

  it('runs nothing while sanitising and answers "" for what is not a text', () => {
    sanitizeHtml('<img src=x onerror="window.__ran = true"><svg onload="window.__ran = true"></svg>')
    expect((window as { __ran?: boolean }).__ran).toBeUndefined()
    // A number is not turned into text: 3 gives "", not "3".
    expect([sanitizeHtml(null), sanitizeHtml(undefined), sanitizeHtml(3), sanitizeHtml('')]).toEqual(['', '', '', ''])
  })
})

describe('safeLinkUrl', () => {
  // Surrounding spaces are trimmed, but a backslash inside refuses the address before it is
  // parsed, even though its scheme is https.
  it.each([
    [' https://files.example.com/a.pdf ', 'https://files.example.com/a.pdf'],
    ['tel:010-1234-5678', 'tel:010-1234-5678'],
    ['javascript:alert(1)', ''],
    ['data:text/plain,x', ''],
    ['/media/a.pdf', ''],
    ['https://a.example\\@b.example', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(safeLinkUrl(input)).toBe(expected)
  })
})
