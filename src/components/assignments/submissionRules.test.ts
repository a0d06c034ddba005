/*
 * Checks the plain functions behind the submission window: the file rule, size texts, failure
 * texts, the upload time-out, member labels, and the reading of comments and file addresses. They
 * are called directly with values, mostly from tables whose rows sit on a boundary or show which
 * of two rules wins. The expected texts are compared whole, so changing a wording means changing
 * its row.
 */
import { describe, expect, test } from 'vitest'
import { httpFailure, noAnswer } from '@/core/testing/httpFailure'
import { normalizeSubmissionComment, safeFileUrl } from './assignmentTypes'
import { SUBMISSION_MAX_BYTES, compactSize, fileExtension, fileRuleMessage, memberChoice, spacedSize, submissionFailureText, uploadTimeoutMs } from './submissionRules'

describe('file rule', () => {
  // The limit itself is allowed and one byte more is refused, though the refusal still reads
  // 50.0MB because sizes are rounded to one decimal. In ".bashrc" the only dot is at position 0,
  // which does not count as an extension.
  test.each([
    ['report.PDF', 100, null],
    [' 사진.JPeG ', 100, null],
    ['backup.tar.gz', 100, '지원하지 않는 형식입니다. (현재: .gz)'],
    ['README', 100, '지원하지 않는 형식입니다. (현재: 확장자 없음)'],
    ['.bashrc', 100, '지원하지 않는 형식입니다. (현재: 확장자 없음)'],
    ['setup.EXE', 100, '보안 정책에 따라 .exe 형식은 업로드할 수 없습니다.'],
    // The blocked rule comes before the size rule.
    ['huge.exe', SUBMISSION_MAX_BYTES + 1, '보안 정책에 따라 .exe 형식은 업로드할 수 없습니다.'],
    ['video.mp4', SUBMISSION_MAX_BYTES, null],
    ['video.mp4', SUBMISSION_MAX_BYTES + 1, '최대 50MB까지 업로드할 수 있습니다. (현재 50.0MB)'],
  ])('%j of %i bytes: %s', (name, size, message) => expect(fileRuleMessage({ name, size })).toBe(message))

  // "trail." gives "." and not an empty text, so its refusal would name "." rather than a missing
  // extension.
  test.each([
    ['a.b.c.Zip', '.zip'],
    ['noext', ''],
    ['.hidden', ''],
    ['trail.', '.'],
  ])('the extension of %j is %j', (name, ext) => expect(fileExtension(name)).toBe(ext))

  // 1023 stays in bytes and 1536 / 1024 gives 1.5. GB is the last unit, so three terabytes read as
  // 3072.0GB.
  test.each([
    [0, '0B', '0.0 B'],
    [1023, '1023B', '1023.0 B'],
    [1536, '1.5KB', '1.5 KB'],
    [5 * 1024 * 1024, '5.0MB', '5.0 MB'],
    [3 * 1024 ** 4, '3072.0GB', '3072.0 GB'],
  ])('%i bytes read %s in a refusal and %s beside the file', (bytes, compact, spaced) => {
    expect(compactSize(bytes)).toBe(compact)
    expect(spacedSize(bytes)).toBe(spaced)
  })
})

describe('failure text', () => {
  // The rows follow the order of the checks: no answer, then 413, then the answer's own fields,
  // then a general text chosen by status. A blank detail or an empty list counts as nothing said
  // and falls through to the next.
  test.each([
    ['no answer while uploading', noAnswer(), 'upload', '업로드 중 네트워크 오류가 발생했습니다. 인터넷 상태를 확인해 주세요.'],
    ['a time-out while preparing', noAnswer('timeout'), 'preparing', '제출 준비 중 네트워크 오류가 발생했습니다. 인터넷 상태를 확인해 주세요.'],
    ['413 even with a detail', httpFailure(413, { detail: '너무 큼' }), 'upload', '파일 용량이 커서 업로드할 수 없습니다. 50MB 이하로 올려 주세요.'],
    ['a detail', httpFailure(403, { detail: '권한 없음' }), 'processing', '권한 없음'],
    ['a blank detail, then google_error', httpFailure(400, { detail: '  ', google_error: '드라이브 오류' }), 'upload', '드라이브 오류'],
    ['the first field list', httpFailure(400, { comment: ['내용이 너무 깁니다.', '둘째'], title: ['x'] }), 'processing', '내용이 너무 깁니다.'],
    ['a server failure', httpFailure(502, '<html>'), 'processing', '제출 중 서버 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.'],
    ['anything else', httpFailure(400, { comment: [] }), 'preparing', '제출 준비에 실패했습니다. 입력 내용을 확인해 주세요.'],
  ] as const)('%s', (_case, failure, phase, text) => expect(submissionFailureText(failure, phase)).toBe(text))

  test('an upload gets two minutes plus six seconds per megabyte', () => {
    expect(uploadTimeoutMs(0)).toBe(120_000)
    // 50 MB at 6,000 ms each is 300,000, plus the fixed 120,000.
    expect(uploadTimeoutMs(SUBMISSION_MAX_BYTES)).toBe(420_000)
  })
})

describe('texts and choices', () => {
  // An empty `comment` still wins over a filled `text`, while null is passed over.
  test.each([
    [{ comment: '', text: '뒤' }, ''],
    [{ submission_comment: null, submitted_comment: '제출' }, '제출'],
    [{ content: '본문' }, '본문'],
    [{}, ''],
  ])('the comment of %j is %j', (row, text) => expect(normalizeSubmissionComment(row)).toBe(text))

  // Without a member number the label takes the last four digits of the id, so 123456 reads 3456.
  // An id that does not end in four digits, such as 12 or "abc", is shown whole.
  test.each([
    [{ id: 7, name: '김도윤', member_id: '102' }, '김도윤 (102)'],
    [{ id: 123456, name: '이서준' }, '이서준 (3456)'],
    [{ id: 'abc', name: '' }, '원생(abc)'],
    [{ id: 12, name: '최유나', member_id: '' }, '최유나 (12)'],
  ])('a member choice of %j reads %s', (raw, label) => expect(memberChoice(raw, '원생')?.label).toBe(label))
})

describe('file addresses', () => {
  // A relative path is resolved against the page only to learn its scheme; the text returned is
  // the one given, not the full address.
  test.each([
    ['https://drive.example/file/d/1/download', 'https://drive.example/file/d/1/download'],
    ['/api/__sim__/drive/file/d/1/download', '/api/__sim__/drive/file/d/1/download'],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    [null, ''],
  ])('%j is offered as %j', (value, shown) => expect(safeFileUrl(value)).toBe(shown))
})
