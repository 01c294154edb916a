// The tab bar's icons travel inside its code, as WebP data addresses of a few hundred bytes
// each: the bar is drawn with its icons in its first paint, not one round trip later. The PNG
// paths stay the pictures' names and the fallback of a browser without WebP.
import { webpOf } from '@/common/pictures'

const INLINED = import.meta.glob('/public/static/img/icon/tab*.webp', { query: '?inline', import: 'default', eager: true }) as Record<
  string,
  string
>

/** The WebP picture of a tab icon named by its PNG path, inlined where the bar has it. */
export function tabIconWebp(png: string): string {
  const webp = webpOf(png)
  return INLINED[`/public${webp}`] ?? webp
}
