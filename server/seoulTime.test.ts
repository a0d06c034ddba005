// @vitest-environment node
import { expect, test } from 'vitest'
import { seoulStamp, seoulToday } from './seoulTime'

// Seoul is nine hours ahead of UTC, so 14:59:30Z is still 23:59 the same day while 15:00:00Z
// already opens the next date.
test.each([
  ['2025-03-04T14:59:30Z', '2025-03-04', '2025-03-04T23:59:00'],
  ['2025-03-04T15:00:00Z', '2025-03-05', '2025-03-05T00:00:00'],
  ['2025-12-31T23:10:59Z', '2026-01-01', '2026-01-01T08:10:00'],
])('%s is %s in Seoul, stamped %s', (moment, today, stamp) => {
  const at = new Date(moment)
  expect([seoulToday(at), seoulStamp(at)]).toEqual([today, stamp])
})
