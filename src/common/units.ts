// Lengths in design units: 750 to the screen width, up to a phone's width. On a wider
// screen (a phone turned sideways, a tablet) a unit stays at its size on the widest phone,
// so the header, the tab bar and the texts keep a phone's size and the content shows.

/** The widest phone screen, in CSS pixels: past it the design units stop growing. */
export const PHONE_WIDTH_MAX = 430
/** Design units across the screen. */
export const DESIGN_WIDTH = 750

/** A length given in vw (100 to the screen width) that grows no further past a phone's width. */
export function cappedVw(vw: number, unitPrecision = 5): string {
  const round = (n: number) => Number(n.toFixed(unitPrecision))
  const px = round((vw * PHONE_WIDTH_MAX) / 100)
  const v = round(vw)
  if (v === 0) return '0'
  // For a negative length the smaller magnitude is the larger value.
  return v > 0 ? `min(${v}vw, ${px}px)` : `max(${v}vw, ${px}px)`
}

/** A CSS length for design units, for inline styles (which the build's unit step does not see). */
export function designLength(units: number): string {
  return cappedVw((units * 100) / DESIGN_WIDTH)
}

/** Design units in CSS pixels on a screen of the given width. */
export function designToPx(units: number, screenWidth: number): number {
  return (units * Math.min(screenWidth, PHONE_WIDTH_MAX)) / DESIGN_WIDTH
}

/**
 * The build's unit step after the px-to-vw conversion: every vw length of our styles and of
 * the control kit's becomes one that stops growing past a phone's width.
 */
export function capVwLengths(value: string): string {
  if (!value.includes('vw') || /\b(min|max|clamp)\(/.test(value)) return value
  return value.replace(/(^|[\s(,*/+-])(-?\d*\.?\d+)vw\b/g, (_m, lead: string, n: string) => `${lead}${cappedVw(Number(n))}`)
}
