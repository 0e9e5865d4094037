/** The tables of placed orders and their payment. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderTables {}
