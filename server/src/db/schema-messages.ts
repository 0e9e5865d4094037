/** The tables of tracking events, inbox messages and notices. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessageTables {}
