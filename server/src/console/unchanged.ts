import type { ConsoleContext } from './context.js'
import { audit } from './audit.js'
import type { StaffMember } from './staff/member.js'
import { ConsoleRefusal } from './texts.js'

/** Whether writing `values` over the stored row would leave every one of its columns as it is. */
export const changesNothing = (row: object, values: object): boolean =>
  Object.entries(values).every(([column, value]) => (row as Record<string, unknown>)[column] === value)

export const sameList = (before: readonly number[], after: readonly number[]): boolean =>
  before.length === after.length && before.every((id, i) => id === after[i])

/** The stored row a save names; none is not found. */
export function found<Row>(row: Row | undefined): Row {
  if (!row) throw new ConsoleRefusal(404, 'not_found')
  return row
}

/** An edit of one stored row, as a save route makes it. */
export interface RowEdit<Row extends object> {
  before: Row
  values: Partial<Row>
  write(): Promise<unknown>
  action: string
  subject: string
}

/** Saves an edit and audits it; a save that would change nothing writes and audits nothing. */
export async function saveEdit<Row extends object>(
  context: ConsoleContext,
  staff: StaffMember,
  edit: RowEdit<Row>,
): Promise<void> {
  const { before, values } = edit
  if (changesNothing(before, values)) return
  await edit.write()
  await audit(
    context.db,
    { staffId: staff.id, action: edit.action, subject: edit.subject, before, after: values },
    context.now(),
  )
}
