/** The tables of comments, goods returns and uploaded photos. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AfterSalesTables {}
