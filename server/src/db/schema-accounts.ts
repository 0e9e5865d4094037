/** The accounts' tables beyond the foundation's. */
export interface AccountTables {}
