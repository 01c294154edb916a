// JSON text of a reply, written straight into bytes. The long replies are lists of
// figures in hundredths (万 with two decimals, counts), and the engine's general number
// formatting takes most of their time; such numbers are written digit by digit here,
// with exactly the text JSON.stringify gives. Anything else goes through JSON.stringify.

const MINUS = 0x2d
const DOT = 0x2e
const ZERO = 0x30
/** Hundredths above this are left to the engine (its text would take an exponent far sooner than this). */
const MAX_UNITS = 1e15
/** Hundredths that the list writer handles with 32-bit integer arithmetic. */
const INT_UNITS = 2 ** 31
/** The texts of 0.00 to 99.99, each as its length and up to five characters. */
const TABLE_UNITS = 10_000
const TABLE_WIDTH = 6
const TABLE = new Uint8Array(TABLE_UNITS * TABLE_WIDTH)
for (let u = 0; u < TABLE_UNITS; u++) {
  const text = String(u / 100)
  TABLE[u * TABLE_WIDTH] = text.length
  for (let k = 0; k < text.length; k++) TABLE[u * TABLE_WIDTH + 1 + k] = text.charCodeAt(k)
}

class Writer {
  buf: Buffer
  pos = 0

  constructor(size: number) {
    this.buf = Buffer.allocUnsafe(size)
  }

  room(n: number): void {
    if (this.pos + n <= this.buf.length) return
    const next = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.pos + n))
    this.buf.copy(next, 0, 0, this.pos)
    this.buf = next
  }

  byte(b: number): void {
    this.room(1)
    this.buf[this.pos++] = b
  }

  text(s: string): void {
    this.room(s.length * 3)
    this.pos += this.buf.write(s, this.pos, 'utf8')
  }

  raw(bytes: Uint8Array): void {
    this.room(bytes.length)
    this.buf.set(bytes, this.pos)
    this.pos += bytes.length
  }

  /** Digits of a whole number 0 <= n < 2^53, `minDigits` at least (zero-padded). */
  digits(n: number, minDigits = 1): void {
    this.room(17)
    let len = 1
    for (let x = n; x >= 10; x = Math.floor(x / 10)) len++
    if (len < minDigits) len = minDigits
    const end = this.pos + len
    for (let i = end - 1, x = n; i >= this.pos; i--) {
      this.buf[i] = ZERO + (x % 10)
      x = Math.floor(x / 10)
    }
    this.pos = end
  }

  number(v: number): void {
    const units = Math.round(v * 100)
    if (!(Math.abs(units) < MAX_UNITS) || units / 100 !== v) {
      this.text(JSON.stringify(v))
      return
    }
    if (units === 0) {
      this.byte(ZERO)
      return
    }
    if (units < 0) this.byte(MINUS)
    const abs = Math.abs(units)
    const whole = Math.floor(abs / 100)
    const cents = abs % 100
    this.digits(whole)
    if (cents === 0) return
    this.byte(DOT)
    if (cents % 10 === 0) this.digits(cents / 10)
    else this.digits(cents, 2)
  }

  /**
   * A list of hundredths, the hot case, written in one pass with room made once; false
   * (nothing written) when an entry is anything else.
   */
  figures(list: unknown[]): boolean {
    const known = written.get(list)
    if (known) {
      this.room(known.length + 2)
      this.buf[this.pos++] = 0x5b
      this.buf.set(known, this.pos)
      this.pos += known.length
      this.buf[this.pos++] = 0x5d
      return true
    }
    const n = list.length
    this.room(2 + n * 22)
    const buf = this.buf
    const start = this.pos
    let p = start
    buf[p++] = 0x5b
    for (let i = 0; i < n; i++) {
      const v = list[i]
      if (typeof v !== 'number') {
        // Not a list of numbers (or one with holes): the general way, from the start.
        this.pos = start
        return false
      }
      if (i > 0) buf[p++] = 0x2c
      if (v === 0) {
        buf[p++] = ZERO
        continue
      }
      const units = Math.round(v * 100)
      if (!(units > -INT_UNITS && units < INT_UNITS) || units / 100 !== v) {
        this.pos = p
        this.text(JSON.stringify(v))
        if (this.buf !== buf) {
          // The text did not fit in the room made; finish the list the general way.
          for (let j = i + 1; j < n; j++) {
            this.byte(0x2c)
            this.value(list[j])
          }
          this.byte(0x5d)
          return true
        }
        p = this.pos
        continue
      }
      // Small whole numbers: integer arithmetic throughout.
      let abs = units | 0
      if (abs < 0) {
        buf[p++] = MINUS
        abs = -abs | 0
      }
      if (abs < TABLE_UNITS) {
        // Most figures of a day: their text from the table.
        const at = abs * TABLE_WIDTH
        const len = TABLE[at]!
        for (let k = 1; k <= len; k++) buf[p++] = TABLE[at + k]!
        continue
      }
      const cents = abs % 100 | 0
      let whole = (abs / 100) | 0
      // The whole part's digits, backwards, then turned around.
      const from = p
      do {
        buf[p++] = ZERO + (whole % 10)
        whole = (whole / 10) | 0
      } while (whole > 0)
      for (let a = from, b = p - 1; a < b; a++, b--) {
        const t = buf[a]!
        buf[a] = buf[b]!
        buf[b] = t
      }
      if (cents !== 0) {
        buf[p++] = DOT
        const tens = (cents / 10) | 0
        buf[p++] = ZERO + tens
        if (cents % 10 !== 0) buf[p++] = ZERO + (cents % 10)
      }
    }
    buf[p++] = 0x5d
    this.pos = p
    return true
  }

  /** A string in quotes: plain printable ASCII byte by byte, anything else as JSON.stringify writes it. */
  string(s: string): void {
    const n = s.length
    this.room(n + 2)
    const buf = this.buf
    let p = this.pos
    buf[p++] = 0x22
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i)
      if (c < 0x20 || c > 0x7e || c === 0x22 || c === 0x5c) {
        this.text(JSON.stringify(s))
        return
      }
      buf[p++] = c
    }
    buf[p++] = 0x22
    this.pos = p
  }

  value(v: unknown): void {
    if (v instanceof JsonText) {
      this.room(v.byteLength)
      for (const piece of v.pieces) this.raw(piece)
    } else if (typeof v === 'number') this.number(v)
    else if (typeof v === 'string') this.string(v)
    else if (v === null || typeof v === 'boolean') this.text(String(v))
    else if (Array.isArray(v)) {
      this.byte(0x5b)
      for (let i = 0; i < v.length; i++) {
        if (i > 0) this.byte(0x2c)
        const item: unknown = v[i]
        if (unwritable(item)) this.text('null')
        else this.value(item)
      }
      this.byte(0x5d)
    } else if (typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON !== 'function') {
      this.byte(0x7b)
      entries(v).forEach(([key, item], i) => {
        this.key(key, i)
        this.value(item)
      })
      this.byte(0x7d)
    } else this.text(JSON.stringify(v) ?? 'null')
  }

  /** A record's key with its colon, after a comma unless it is the first (`index` 0). */
  key(key: string, index: number): void {
    if (index > 0) this.byte(0x2c)
    this.text(JSON.stringify(key))
    this.byte(0x3a)
  }
}

/**
 * A value whose JSON text was written ahead (a long trend put together from texts made
 * once): the writers copy its bytes. `T` is the value it stands for, so that a reply's
 * type still says what is sent.
 */
export class JsonText<T = unknown> {
  declare readonly of?: T
  /** Its bytes, in the order they follow each other. */
  readonly pieces: readonly Uint8Array[]
  readonly byteLength: number

  constructor(pieces: readonly Uint8Array[]) {
    this.pieces = pieces
    this.byteLength = pieces.reduce((n, p) => n + p.byteLength, 0)
  }
}

/** Lists of figures whose text is known already (the entries, comma-separated, without brackets). */
const written = new WeakMap<readonly unknown[], Uint8Array>()

/**
 * Tells the writer the text of a list of figures, made ahead (see figureTexts): the list
 * is then copied, not written number by number. The list must not change afterwards.
 */
export function withText<T extends readonly number[]>(list: T, text: Uint8Array): T {
  written.set(list, text)
  return list
}

/**
 * The texts of many figures in a row, each followed by a comma: the text of figures
 * i..j is bytes[offsets[i]] up to bytes[offsets[j + 1] - 1], the last comma left out.
 */
export function figureTexts(values: Float64Array, convert: (v: number) => number): { bytes: Uint8Array; offsets: Int32Array } {
  const w = new Writer(values.length * 4 + 1024)
  const offsets = new Int32Array(values.length + 1)
  const one: number[] = [0]
  for (let i = 0; i < values.length; i++) {
    offsets[i] = w.pos
    one[0] = convert(values[i]!)
    // One figure written as a list of one, brackets then dropped.
    const start = w.pos
    w.figures(one)
    w.buf.copyWithin(start, start + 1, w.pos - 1)
    w.pos -= 2
    w.byte(0x2c)
  }
  offsets[values.length] = w.pos
  // A copy of its own size: the texts are kept, the writer's room is not.
  return { bytes: new Uint8Array(w.buf.subarray(0, w.pos)), offsets }
}

/** As JSON.stringify: what has no JSON form is left out of a record and becomes null in a list. */
function unwritable(v: unknown): boolean {
  return v === undefined || typeof v === 'function' || typeof v === 'symbol'
}

/** The entries of a record that JSON writes. */
function entries(v: object): [string, unknown][] {
  return Object.entries(v as Record<string, unknown>).filter(([, item]) => !unwritable(item))
}

/** Whether a list of numbers somewhere in the value holds a number with a fraction. */
function hasFractions(v: unknown, depth = 0): boolean {
  if (v === null || typeof v !== 'object' || depth > 8) return false
  // Its text is ours to copy: the engine cannot write it.
  if (v instanceof JsonText) return true
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i]
      if (typeof item === 'number') {
        if ((item | 0) !== item) return true
      } else if (hasFractions(item, depth + 1)) return true
    }
    return false
  }
  for (const item of Object.values(v as Record<string, unknown>)) if (hasFractions(item, depth + 1)) return true
  return false
}

/**
 * The JSON text of a reply as UTF-8 bytes, the same text JSON.stringify gives. Replies
 * of whole numbers only are the engine's to write (faster than any writer of ours).
 */
export function jsonBytes(value: unknown): Buffer {
  if (!hasFractions(value)) return Buffer.from(JSON.stringify(value) ?? 'null', 'utf8')
  const w = new Writer(4096)
  w.value(value)
  return w.buf.subarray(0, w.pos)
}

/** Pieces handed on by jsonInTurns: big enough that a compressor fed with them works in a few steps. */
const PIECE_BYTES = 256 * 1024

/**
 * The same text as jsonBytes, written in turns: `pause` is awaited between the entries of
 * every list of records or lists (the series of a chart), so that a long reply gives the
 * event loop its turns. The bytes go to `sink` in pieces as they are written (the last
 * piece may be short); lists of plain values are written in one go.
 */
export async function jsonInTurns(value: unknown, pause: () => Promise<void>, sink: (piece: Buffer) => void): Promise<void> {
  const w = new Writer(PIECE_BYTES * 2)
  const handOn = (least: number) => {
    if (w.pos === 0 || w.pos < least) return
    sink(Buffer.from(w.buf.subarray(0, w.pos)))
    w.pos = 0
  }
  const walk = async (v: unknown): Promise<void> => {
    if (v instanceof JsonText) {
      for (const piece of v.pieces) {
        w.raw(piece)
        handOn(PIECE_BYTES)
        await pause()
      }
      return
    }
    if (v === null || typeof v !== 'object' || typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      w.value(v)
      return
    }
    if (Array.isArray(v)) {
      if (w.figures(v)) return
      if (v.every((x) => x === null || typeof x !== 'object')) {
        w.value(v)
        return
      }
      w.byte(0x5b)
      for (let i = 0; i < v.length; i++) {
        if (i > 0) w.byte(0x2c)
        const item: unknown = v[i]
        if (unwritable(item)) w.text('null')
        else await walk(item)
        handOn(PIECE_BYTES)
        await pause()
      }
      w.byte(0x5d)
      return
    }
    w.byte(0x7b)
    const list = entries(v)
    for (let i = 0; i < list.length; i++) {
      const [key, item] = list[i]!
      w.key(key, i)
      await walk(item)
    }
    w.byte(0x7d)
  }
  await walk(value)
  handOn(0)
}

/** The bytes of jsonInTurns in one buffer. */
export async function jsonBytesInTurns(value: unknown, pause: () => Promise<void>): Promise<Buffer> {
  const pieces: Buffer[] = []
  await jsonInTurns(value, pause, (piece) => pieces.push(piece))
  return Buffer.concat(pieces)
}
