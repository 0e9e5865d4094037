import { catalogueRoutes } from './catalogue.js'
import type { ConsoleMethod, ConsoleRoute } from './route.js'

export * from './answers.js'
export * from './catalogue.js'
export * from './form.js'
export * from './route.js'

/** The console's routes by area, as the console's screens are split. */
export const consoleAreas = {
  catalogue: catalogueRoutes,
} satisfies Record<string, Record<string, ConsoleRoute>>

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
