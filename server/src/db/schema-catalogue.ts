export interface StockNoticesTable {
  user_id: number
  product_id: number
  /** Availability key, as in the stock table. */
  combo: string
  created_at: string
}

/** The catalogue's tables beyond the foundation's. */
export interface CatalogueTables {
  stock_notices: StockNoticesTable
}
