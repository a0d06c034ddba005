// The centres keep Seoul time: "today" and every stamped time are Seoul's local
// date and time, whatever zone the machine running the service is set to.

const PARTS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Seoul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

function seoulParts(at: Date): Record<string, string> {
  return Object.fromEntries(PARTS.formatToParts(at).map((part) => [part.type, part.value]))
}

/** Today's date in Seoul, "YYYY-MM-DD". */
export function seoulToday(at: Date = new Date()): string {
  const p = seoulParts(at)
  return `${p.year}-${p.month}-${p.day}`
}

/** The moment as Seoul's local date-time to the minute: "YYYY-MM-DDTHH:mm:00". */
export function seoulStamp(at: Date = new Date()): string {
  const p = seoulParts(at)
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:00`
}
