// Writes the kiosk's two short sounds (16-bit mono PCM WAV): a rising two-note
// chime for success and a low double buzz for an error. Run once with
// `npx tsx scripts/make-kiosk-sounds.ts`; the files are committed.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const RATE = 16000

interface Note {
  hz: number
  ms: number
  /** 0 to 1. */
  volume: number
  /** Odd harmonics make a tone buzz. */
  square?: boolean
}

function samples(notes: Note[]): Int16Array {
  const out: number[] = []
  for (const note of notes) {
    const count = Math.round((RATE * note.ms) / 1000)
    // Short fades at both ends keep the speaker from clicking.
    const fade = Math.min(count / 4, RATE * 0.008)
    for (let i = 0; i < count; i++) {
      const t = i / RATE
      let wave = Math.sin(2 * Math.PI * note.hz * t)
      if (note.square) wave = wave + Math.sin(2 * Math.PI * note.hz * 3 * t) / 3 + Math.sin(2 * Math.PI * note.hz * 5 * t) / 5
      const envelope = Math.min(1, i / fade, (count - 1 - i) / fade)
      out.push(Math.round(wave * envelope * note.volume * 0.8 * 32767))
    }
  }
  return Int16Array.from(out, (value) => Math.max(-32768, Math.min(32767, value)))
}

function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(RATE, 24)
  header.writeUInt32LE(RATE * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

const silence = (ms: number): Note => ({ hz: 0, ms, volume: 0 })

const sounds: Record<string, Note[]> = {
  'kiosk-success.wav': [
    { hz: 880, ms: 110, volume: 0.7 },
    silence(20),
    { hz: 1318.5, ms: 170, volume: 0.7 },
  ],
  'kiosk-error.wav': [
    { hz: 196, ms: 140, volume: 0.6, square: true },
    silence(60),
    { hz: 196, ms: 180, volume: 0.6, square: true },
  ],
}

const dir = fileURLToPath(new URL('../src/assets/sounds/', import.meta.url))
for (const [name, notes] of Object.entries(sounds)) {
  const file = wav(samples(notes))
  writeFileSync(dir + name, file)
  console.log(`${name}: ${file.length} bytes`)
}
