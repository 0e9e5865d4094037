/*
 * Gathers the route tables of the console's areas into one object and re-exports the schemas and
 * forms behind them. From that object it derives a union of all the declared routes, and two
 * lookups that pick a route by method and path or list the paths of a method. A new area has to be
 * added to `consoleAreas` to be found by these types; exporting its module is not enough.
 */
import { auditRoutes } from './audit.js'
import { bannerRoutes } from './banners.js'
import { catalogueRoutes } from './catalogue.js'
import { contentRoutes } from './content.js'
import { dashboardRoutes } from './dashboard.js'
import { homeRoutes } from './home.js'
import { orderRoutes } from './orders.js'
import { productRoutes } from './products.js'
import { promotionRoutes } from './promotions.js'
import { restockRoutes } from './restock.js'
import { returnRoutes } from './returns.js'
import { sessionRoutes } from './session.js'
import { shopperRoutes } from './shoppers.js'
import type { ConsoleMethod, ConsoleRoute } from './route.js'

export * from './answers.js'
export * from './audit.js'
export * from './banners.js'
export * from './catalogue.js'
export * from './content.js'
export * from './dashboard.js'
export * from './form.js'
export * from './home.js'
export * from './orders.js'
export * from './products.js'
export * from './promotions.js'
export * from './restock.js'
export * from './returns.js'
export * from './route.js'
export * from './session.js'
export * from './shoppers.js'
export * from './slides.js'

/** The console's routes by area, as the console's screens are split. */
export const consoleAreas = {
  session: sessionRoutes,
  products: productRoutes,
  catalogue: catalogueRoutes,
  restock: restockRoutes,
  banners: bannerRoutes,
  home: homeRoutes,
  content: contentRoutes,
  orders: orderRoutes,
  returns: returnRoutes,
  shoppers: shopperRoutes,
  dashboard: dashboardRoutes,
  audit: auditRoutes,
  promotions: promotionRoutes,
} satisfies Record<string, Record<string, ConsoleRoute>>

/**
 * `satisfies` checks the areas without widening them, so this type still knows each area's own
 * keys and routes. Annotating the object with the `Record` type instead would reduce every route
 * to the general `ConsoleRoute`, and the lookups below could no longer tell one path from another.
 */
type Areas = typeof consoleAreas

/** Every declared route of the console. */
export type ConsoleRoutes = { [Area in keyof Areas]: Areas[Area][keyof Areas[Area]] }[keyof Areas]

/** The declared route a method and a path name. */
export type RouteAt<Method extends ConsoleMethod, Url extends string> = Extract<
  ConsoleRoutes,
  { method: Method; url: Url }
>

/** The paths declared for a method. */
export type UrlOf<Method extends ConsoleMethod> = Extract<ConsoleRoutes, { method: Method }>['url']
