// The marker of a section whose figures are a reply kept on the device: when it arrived,
// in the device's time.
const two = (n: number) => String(n).padStart(2, '0')

/** "离线数据 · MM-DD HH:mm"; "" when the figures are live (no time). */
export function keptLabel(at: number | undefined): string {
  if (at === undefined || !Number.isFinite(at)) return ''
  const d = new Date(at)
  return `离线数据 · ${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
