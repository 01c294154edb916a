// A small seeded generator: the same key always yields the same sequence.

export function hash32(...parts: number[]): number {
  let h = 0x811c9dc5
  for (const p of parts) {
    // Fractions are dropped and the rest is cut to 32 bits, then fed in lowest byte first, so 1.2
    // and 1.9 hash alike.
    let x = Math.floor(p) | 0
    for (let i = 0; i < 4; i++) {
      h ^= x & 0xff
      h = Math.imul(h, 0x01000193)
      x >>>= 8
    }
  }
  // final avalanche
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return h >>> 0
}

export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export class Rng {
  private state: number

  constructor(seed: number) {
    // A seed that comes to 0 as an unsigned 32-bit number, NaN included, starts from the constant
    // instead.
    this.state = seed >>> 0 || 0x9e3779b9
  }

  /** Uniform in [0, 1). */
  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) >>> 0
    let t = this.state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  int(n: number): number {
    return Math.floor(this.next() * n)
  }

  between(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next()
  }

  normal(): number {
    // next() can return exactly 0, whose logarithm is -Infinity; the floor keeps the result
    // finite, at most about 7.4 in size.
    const u = Math.max(this.next(), 1e-12)
    const v = this.next()
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v)
  }

  poisson(lambda: number): number {
    if (lambda <= 0) return 0
    // A rounded normal draw with the same mean and variance stands in here, at two draws where the
    // loop below would take about lambda + 1.
    if (lambda > 40) return Math.max(0, Math.round(lambda + Math.sqrt(lambda) * this.normal()))
    const limit = Math.exp(-lambda)
    let k = 0
    let p = this.next()
    while (p > limit) {
      k++
      p *= this.next()
    }
    return k
  }

  /** An index drawn with the cumulative weights given (last entry = total). */
  pick(cumulative: Float64Array | number[]): number {
    const total = cumulative[cumulative.length - 1] ?? 0
    const x = this.next() * total
    let lo = 0
    let hi = cumulative.length - 1
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      // Finds the first entry greater than x, so with a positive total a zero weight is passed
      // over: [2, 2, 5] and x = 2 give index 2. An empty list gives 0.
      if ((cumulative[mid] ?? 0) > x) hi = mid
      else lo = mid + 1
    }
    return lo
  }
}

export function cumulate(weights: number[]): Float64Array {
  const out = new Float64Array(weights.length)
  let sum = 0
  weights.forEach((w, i) => {
    sum += w
    out[i] = sum
  })
  return out
}
