// The organization screen's two detail tables: which request fills each for its switch.
import type { DeptType } from '@/common/contract'

/** Table 1 lists business departments, table 2 design stores. */
export type OrgTable = 1 | 2

/** A switch position: 0 by department ("部门"), 1 by person ("人员"). */
export type SwitchPos = 0 | 1

export const switchCaptions = ['部门', '人员'] as const

export interface OrgTableRequest {
  by: 'dept' | 'person'
  deptType: DeptType
}

/** The request of a table for its switch position. */
export function orgTableRequest(table: OrgTable, position: SwitchPos): OrgTableRequest {
  return { by: position === 1 ? 'person' : 'dept', deptType: table }
}

export interface OrgSwitches {
  /** Table 1's switch. */
  current: SwitchPos
  /** Table 2's switch. */
  btCurrent: SwitchPos
}

/** A tapped switch moves only its own table's position. */
export function switchTo(switches: OrgSwitches, table: OrgTable, position: SwitchPos): OrgSwitches {
  return table === 1 ? { ...switches, current: position } : { ...switches, btCurrent: position }
}

/** What a full reload asks for: each table by its own switch. */
export function reloadRequests(switches: OrgSwitches): [OrgTableRequest, OrgTableRequest] {
  return [orgTableRequest(1, switches.current), orgTableRequest(2, switches.btCurrent)]
}
