/**
 * Every page pushed on the navigator by name, with the data it is opened with. Identifiers
 * travel as texts; a page read with `topPageData` gets its data flattened to one text.
 */
export interface PageData {
  product_list: string
  product_details: string
  merchant: string | { mid: string }
  search_result: { query: string; type: string }
  my_favourite: undefined
  info: string
  my_profile: undefined
  my_order: undefined
  /** With an order number, the history opens on that order's detail. */
  order_history: undefined | { order_no: string }
  return_orders: undefined
  order_tracking: { awb: string }
  address_book: undefined
  checkout: undefined
  my_message: undefined
  my_coupon: undefined
}

export type PageName = keyof PageData
