/*
 * Joins base, `PREFIX` and each user path, keeping the names; `base` must end in "/".
 */
import { PREFIX, userPaths, type UserName } from '../contract/paths'

export function userApi(base: string): Record<UserName, string> {
  return Object.fromEntries(
    Object.entries(userPaths).map(([name, path]) => [name, base + PREFIX + path]),
  ) as Record<UserName, string>
}
