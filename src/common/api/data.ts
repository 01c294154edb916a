/*
 * Joins base, `PREFIX` and each data path, keeping the names; `base` must end in "/".
 */
import { PREFIX, dataPaths, type DataName } from '../contract/paths'

export function dataApi(base: string): Record<DataName, string> {
  return Object.fromEntries(
    Object.entries(dataPaths).map(([name, path]) => [name, base + PREFIX + path]),
  ) as Record<DataName, string>
}
