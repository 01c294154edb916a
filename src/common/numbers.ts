// Service values that stand for numbers arrive as numbers or as their decimal texts.

/** True when the value is the number n, or a text that reads as n ("1", " 1", "1.0"). */
export function readsAsNumber(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  return false
}
