/*
 * Checks the conversion of markup to plain text on both of its routes: the DOM parser, and the
 * tag-stripping used when parsing throws. Scripts and handlers in the samples would set a window
 * flag, which is how a run would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { htmlToPlainText } from './htmlToPlainText'

describe('htmlToPlainText', () => {
  afterEach(() => {
    // This also brings the real parser back after the last test.
    vi.restoreAllMocks()
    delete (window as { __ran?: boolean }).__ran
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['   ', ''],
    ['<p>숙제 <b>3쪽</b></p>', '숙제 3쪽'],
    ['  &lt;수학&gt; &amp; 영어 &nbsp;', '<수학> & 영어'],
    ['첫 줄\n둘째 줄', '첫 줄\n둘째 줄'],
    ['<script>window.__ran = true</script>본문', 'window.__ran = true본문'],
  ])('%j reads as %j', (input, expected) => {
    expect(htmlToPlainText(input)).toBe(expected)
  })

  it('neither runs scripts nor loads anything from the markup', () => {
    const fetchSpy = vi.spyOn(window, 'fetch')
    htmlToPlainText('<img src="https://example.invalid/x.png" onerror="window.__ran = true"><script>window.__ran = true</script>')
    expect((window as { __ran?: boolean }).__ran).toBeUndefined()
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(document.querySelector('img[src*="example.invalid"]')).toBeNull()
  })

  it('strips tags by hand where the parser is missing', () => {
    vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(() => {
      throw new Error('no parser')
    })
    // Each tag becomes a space and each run of whitespace shrinks to one, so the blank line
    // disappears too.
    expect(htmlToPlainText('<p>가</p>\n\n<p>나</p>')).toBe('가 나')
  })
})
