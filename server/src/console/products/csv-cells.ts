/**
 * A spreadsheet runs a cell that begins with one of these as a formula (tab and carriage return
 * let one hide behind blank space), so an exported text holding one could run code on the
 * operator's machine.
 */
const FORMULA_START = /^[=+\-@\t\r]/
/** The apostrophe that an export puts before such a cell, and before a text that would look like one. */
const GUARDED = /^'[=+\-@\t\r']/

/** A text as an exported cell: one that a spreadsheet would run, or that looks guarded, gets a leading apostrophe. */
export function guardCell(value: string): string {
  return FORMULA_START.test(value) || GUARDED.test(value) ? `'${value}` : value
}

/** An imported cell as its text again: the apostrophe of a guarded cell comes off; any other apostrophe stays. */
export function restoreCell(cell: string): string {
  return GUARDED.test(cell) ? cell.slice(1) : cell
}
