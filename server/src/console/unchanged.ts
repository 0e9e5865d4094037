/** Whether writing `values` over the stored row would leave every one of its columns as it is. */
export const changesNothing = (row: object, values: object): boolean =>
  Object.entries(values).every(([column, value]) => (row as Record<string, unknown>)[column] === value)

export const sameList = (before: readonly number[], after: readonly number[]): boolean =>
  before.length === after.length && before.every((id, i) => id === after[i])
