// The request log, bounded: anyone who can reach the service can make it write lines.
// Written to a file, the log is rotated at `maxBytes` (one older file, "<file>.1", is
// kept). Written to standard output, at most `maxBytes` go out per hour; what goes over
// is counted and reported in one line when the hour turns.

import { closeSync, fstatSync, openSync, renameSync, writeSync } from 'node:fs'

export interface RequestLogOptions {
  /** The log file; standard output when missing. */
  file?: string
  maxBytes: number
  /** Where lines go without a file (standard output by default). */
  write?: (text: string) => void
  /** Milliseconds of the clock (Date.now by default). */
  now?: () => number
}

const HOUR_MS = 3_600_000

export function requestLog(options: RequestLogOptions): (line: string) => void {
  const maxBytes = Math.max(1024, options.maxBytes)
  const file = options.file
  if (file !== undefined) {
    let fd = openSync(file, 'a')
    let size = fstatSync(fd).size
    return (line) => {
      const bytes = Buffer.from(`${line}\n`, 'utf8')
      if (size > 0 && size + bytes.length > maxBytes) {
        closeSync(fd)
        renameSync(file, `${file}.1`)
        fd = openSync(file, 'a')
        size = 0
      }
      writeSync(fd, bytes)
      size += bytes.length
    }
  }
  const write = options.write ?? ((text: string) => void process.stdout.write(text))
  const now = options.now ?? Date.now
  let windowStart = now()
  let used = 0
  let dropped = 0
  return (line) => {
    const t = now()
    if (t - windowStart >= HOUR_MS) {
      if (dropped > 0) write(`request log: ${dropped} lines over the hourly limit of ${maxBytes} bytes were left out\n`)
      windowStart = t
      used = 0
      dropped = 0
    }
    const text = `${line}\n`
    const bytes = Buffer.byteLength(text)
    if (used + bytes > maxBytes) {
      dropped++
      return
    }
    used += bytes
    write(text)
  }
}
