/*
 * Maps page names to functions that import the page's component. The import runs only when its
 * function is called, so listing a page here doesn't load it. Because the map is typed by
 * PageName, a name without an entry fails type checking.
 */
import type { Component } from 'vue'
import type { PageName } from '../core/page-names'

/** Pages pushed on the navigator by name; each is its own chunk. */
export const pushedPages: Record<PageName, () => Promise<Component>> = {
  // The category menu pushes this page with a bare category id.
  product_list: () => import('../catalogue/ProductListPage.vue'),
  product_details: () => import('../catalogue/ProductDetailsPage.vue'),
  // The merchant menu pushes this one with a record holding the mid.
  merchant: () => import('../catalogue/MerchantPage.vue'),
  search_result: () => import('../catalogue/SearchResultPage.vue'),
  my_favourite: () => import('../catalogue/MyFavouritePage.vue'),
  info: () => import('../info/InfoPage.vue'),
  my_profile: () => import('../account/MyProfilePage.vue'),
  my_order: () => import('../orders/MyOrderPage.vue'),
  order_history: () => import('../orders/OrderHistoryPage.vue'),
  return_orders: () => import('../orders/ReturnOrdersPage.vue'),
  order_tracking: () => import('../orders/OrderTrackingPage.vue'),
  address_book: () => import('../account/AddressBookPage.vue'),
  checkout: () => import('../checkout/CheckoutPage.vue'),
  my_message: () => import('../orders/MyMessagePage.vue'),
  my_coupon: () => import('../orders/MyCouponPage.vue'),
}
