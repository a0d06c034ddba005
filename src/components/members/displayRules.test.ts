/*
 * Pins the display rules for phones, drive photo addresses, status marks, dates, tag chips and
 * record tags, mostly as tables of input and expected result. Photo cases that build an address
 * pass in a set of drive addresses, either the public hosts or local ones that sit under paths, so
 * the results do not hang on the app's configuration. The photo builders part ways on text they
 * can't use: the image builder gives the empty text, while the two thumbnail builders hand the
 * text back.
 */
import { describe, expect, test } from 'vitest'
import {
  buildDriveImageUrl, buildDriveThumbnailUrl, buildListThumbnailUrl, driveThumbnailUrl, formatDisplayDate, formatPhoneDisplay, memberStatusTone,
  recordTags, tagChipStyle, type DriveAddresses,
} from './displayRules'

/**
 * At 33 characters this id passes both length tests, 10 for the image address and 25 for a bare
 * run. Its "_" and "-" are not escaped in a query string, so expected addresses can hold it as it
 * stands.
 */
const ID = '1AbCdEfGhIjKlMnOpQrStUvWxYz_-0123'
const drive: DriveAddresses = {
  driveFileHost: 'https://drive.google.com',
  driveImageServer: 'https://lh3.googleusercontent.com',
  driveThumbnailService: 'https://drive.google.com',
}
// A file host under a path, as the stand-in serves it.
const local: DriveAddresses = {
  driveFileHost: 'http://127.0.0.1:8787/api/__sim__/drive',
  driveImageServer: 'http://127.0.0.1:8787/api/__sim__/drive-images/',
  driveThumbnailService: 'http://127.0.0.1:8787/api/__sim__/drive-thumbnails',
}

describe('formatPhoneDisplay', () => {
  // Non-digits go first, then the digit count picks the groups: "0212345678" starts with 02 and
  // has ten digits, so it splits 2-4-4, while nine digits split 2-3-4. Surplus digits stay in the
  // last group, as in "010-1234-56789".
  test.each([
    ['01012345678', '010-1234-5678'],
    ['010-1234-5678', '010-1234-5678'],
    ['0212345678', '02-1234-5678'],
    ['021234567', '02-123-4567'],
    ['02', '02'],
    ['02123', '02-123'],
    ['1234567', '123-4567'],
    ['0311234567', '031-123-4567'],
    ['123', '123'],
    ['010123456789', '010-1234-56789'],
    ['전화 없음', ''],
    [null, ''],
  ])('shows %s as %s', (raw, shown) => expect(formatPhoneDisplay(raw)).toBe(shown))
})

describe('buildDriveImageUrl', () => {
  // An undefined size brings in the builder's own default, w100-h100. "short123" has eight
  // characters, under the minimum of ten, so it yields no address.
  test.each([
    [`https://drive.google.com/file/d/${ID}/view`, undefined, `https://lh3.googleusercontent.com/d/${ID}=w100-h100`],
    [`https://drive.google.com/open?id=${ID}`, 'w800-h800', `https://lh3.googleusercontent.com/d/${ID}=w800-h800`],
    ['https://drive.google.com/file/d/short123/view', 'w200-h200', ''],
    ['https://example.com/photo.jpg', 'w200-h200', ''],
    ['', 'w200-h200', ''],
    [null, 'w200-h200', ''],
  ])('%s at %s gives %s', (address, size, expected) => expect(buildDriveImageUrl(address, size, drive)).toBe(expected))

  test('takes a later id when the first mark is followed by too short a run', () => {
    // "abc" stops at the slash after three characters, so the pattern fails at "/d/" and the
    // search moves on to "id=".
    expect(buildDriveImageUrl(`https://drive.google.com/d/abc/x?id=${ID}`, 'w200-h200', drive)).toBe(`https://lh3.googleusercontent.com/d/${ID}=w200-h200`)
  })

  test('the image server keeps its own path, without a doubled slash', () => {
    // The local image server is written with a trailing slash, which must be trimmed before "/d/"
    // is joined on.
    expect(buildDriveImageUrl(`${local.driveFileHost}/file/d/${ID}/view`, 'w200-h200', local)).toBe(`http://127.0.0.1:8787/api/__sim__/drive-images/d/${ID}=w200-h200`)
  })
})

describe('buildDriveThumbnailUrl', () => {
  const thumb = (base: string, size: string) => `${base}/thumbnail?id=${ID}&sz=${size}`
  // The last row has neither "id=" nor "/d/", so the id comes from the first run of 25 or more id
  // characters.
  test.each([
    ['a file link', `https://drive.google.com/file/d/${ID}/view?usp=sharing`, undefined, thumb('https://drive.google.com', 'w200-h200')],
    ['an open link', `https://drive.google.com/open?id=${ID}&authuser=0`, 'w800-h800', thumb('https://drive.google.com', 'w800-h800')],
    ['a link holding only a long run', `https://drive.google.com/uc/${ID}`, 'w200-h200', thumb('https://drive.google.com', 'w200-h200')],
  ])('%s becomes the thumbnail address', (_case, address, size, expected) => expect(buildDriveThumbnailUrl(address, size, drive)).toBe(expected))

  // The first and third rows hold a usable id but fail the origin comparison, which runs before
  // any id is sought. The second is on the host, yet has no run of 25 characters to fall back on.
  test.each([
    ['an image on another host', `https://example.com/d/${ID}.jpg`],
    ['a drive link without any id', 'https://drive.google.com/drive/my-drive'],
    ['the host inside a path', `https://evil.example/drive.google.com/file/d/${ID}`],
    ['an empty address', ''],
  ])('%s is returned unchanged', (_case, address) => expect(buildDriveThumbnailUrl(address, 'w200-h200', drive)).toBe(address))

  test.each([[null], [undefined], [42]])('%s, not text, is returned unchanged', (value) => expect(buildDriveThumbnailUrl(value, 'w200-h200', drive)).toBe(value))

  test('a file host under a path counts only below that path', () => {
    expect(buildDriveThumbnailUrl(`${local.driveFileHost}/file/d/${ID}/view`, 'w200-h200', local)).toBe(thumb(local.driveThumbnailService, 'w200-h200'))
    // The origin matches here, but "/api/other" is not below "/api/__sim__/drive", so the address
    // counts as foreign.
    const elsewhere = `http://127.0.0.1:8787/api/other/file/d/${ID}/view`
    expect(buildDriveThumbnailUrl(elsewhere, 'w200-h200', local)).toBe(elsewhere)
  })
})

describe('buildListThumbnailUrl', () => {
  test.each([
    [`https://drive.google.com/file/d/${ID}/view`, 'w80-h80', `https://drive.google.com/thumbnail?id=${ID}&sz=w80-h80`],
    [`https://drive.google.com/open?id=${ID}`, 'w800-h800', `https://drive.google.com/thumbnail?id=${ID}&sz=w800-h800`],
    ['https://example.com/photo.jpg', 'w80-h80', 'https://example.com/photo.jpg'],
    ['https://example.com/d/', 'w80-h80', 'https://example.com/d/'],
    ['', 'w80-h80', ''],
  ])('%s at %s gives %s', (address, size, expected) => expect(buildListThumbnailUrl(address, size, drive)).toBe(expected))

  test('is the lists\' driveThumbnailUrl, at "w80-h80" unless told', () => {
    expect(driveThumbnailUrl).toBe(buildListThumbnailUrl)
    // The list rule searches plain text for its marks and never parses a URL, so "x/d/" is enough.
    expect(driveThumbnailUrl(`x/d/${ID}`, undefined, drive)).toBe(`https://drive.google.com/thumbnail?id=${ID}&sz=w80-h80`)
  })

  // Both marks are three characters long, so reading starts three past the earlier one. No minimum
  // length applies: "abc" is taken as an id.
  test.each([
    ['the earlier of "/d/" and "id=" names the file', 'https://h/open?id=first&next=/d/second', 'first'],
    ['the id ends at the first other character', 'https://h/file/d/ab_c-9.jpg/view', 'ab_c-9'],
    ['any host: the list rule does not test it', 'http://elsewhere.example/d/abc', 'abc'],
  ])('%s', (_case, address, id) => expect(driveThumbnailUrl(address, 'w80-h80', drive)).toBe(`https://drive.google.com/thumbnail?id=${id}&sz=w80-h80`))

  test.each([null, undefined])('%s gives the empty text', (address) => expect(driveThumbnailUrl(address)).toBe(''))
})

describe('status mark, dates and chips', () => {
  test.each([
    ['이용중', 'success'],
    ['일시중지', 'warning'],
    ['이용종료', 'neutral'],
    ['휴원', 'neutral'],
    [undefined, 'neutral'],
  ])('status %s takes the %s mark', (status, tone) => expect(memberStatusTone(status)).toBe(tone))

  // 30 February rolls over to 1 March when the date is built, so its parts no longer match and the
  // result is empty. A date-time keeps its date as written, without a time zone shift.
  test.each([
    ['2024-03-09', '2024.03.09'],
    ['2024-03-09T10:20:00+09:00', '2024.03.09'],
    ['2024-02-30', ''],
    ['03/09/2024', ''],
    ['', ''],
    [null, ''],
  ])('date %s shows as %s', (value, shown) => expect(formatDisplayDate(value)).toBe(shown))

  test.each([
    ['#FFFF00', '#FFFF00', '#000000'],
    ['#1B2A4E', '#1B2A4E', '#ffffff'],
    ['yellow', '#6c757d', '#ffffff'],
    [undefined, '#6c757d', '#ffffff'],
  ])('a chip in %s is drawn in %s with text %s', (color, background, text) =>
    expect(tagChipStyle({ id: 1, name: '태그', color })).toEqual({ backgroundColor: background, color: text }))

  test('tags come from tags_detail, else from tags when it holds records', () => {
    const tag = { id: 1, name: '수학', color: '#3B5BDB' }
    expect(recordTags({ tags_detail: [tag], tags: [2] })).toEqual([tag])
    expect(recordTags({ tags: [tag] })).toEqual([tag])
    // Bare ids are not records, and one such entry is enough to discard the whole `tags` list.
    expect(recordTags({ tags: ['1', '2'] })).toEqual([])
    expect(recordTags({})).toEqual([])
  })
})
