import type { Migration, MigrationProvider } from 'kysely'
import { migrationTools } from './tools.js'
import { accountMigrations } from './accounts.js'
import { afterSalesMigrations } from './after-sales.js'
import { catalogueMigrations } from './catalogue.js'
import { checkoutMigrations } from './checkout.js'
import { consoleMigrations } from './console.js'
import { foundationMigrations } from './foundation.js'
import { messageMigrations } from './messages.js'
import { orderMigrations } from './orders.js'
import { paymentMigrations } from './payments.js'
import { pricingMigrations } from './pricing.js'
import { progressMigrations } from './progress.js'
import { pushMigrations } from './push.js'
import { sharedMigrations } from './shared.js'
import type { Engine } from '../engine.js'

/**
 * Migrations live in code so that one list runs on SQLite and PostgreSQL alike; the few
 * differences (identity columns) are settled by the engine given here.
 */
export function migrationProvider(engine: Engine): MigrationProvider {
  return { getMigrations: async () => Object.fromEntries(migrationSequence(engine)) }
}

/**
 * Every migration in the order it runs, one sequence for every area. A database refuses a
 * migration whose name sorts before the last one it ran, so the names sort in this order too.
 *
 * Adding one: append it at the end as `NNNN_what_it_does`, NNNN being the number after the
 * last one here (four digits, lower case and underscores after them), its code in the area's
 * `migrations-<area>.ts`. Never rename, renumber or reorder a migration that a release has
 * shipped. When a branch is merged after another one that added a migration, it renumbers its
 * own to follow (`migrations.test.ts` fails on a repeated or skipped number).
 */
export function migrationSequence(engine: Engine): [name: string, migration: Migration][] {
  const tools = migrationTools(engine)
  const foundation = foundationMigrations(tools)
  const catalogue = catalogueMigrations(tools)
  const accounts = accountMigrations(tools)
  const checkout = checkoutMigrations(tools)
  const pricing = pricingMigrations(tools)
  const orders = orderMigrations(tools)
  const progress = progressMigrations()
  const afterSales = afterSalesMigrations(tools)
  const messages = messageMigrations(tools)
  const push = pushMigrations(tools)
  const shared = sharedMigrations(tools)
  const staffConsole = consoleMigrations(tools)
  const payments = paymentMigrations(tools)
  const sequence: [string, Migration][] = [
    ['0001_foundation', foundation.foundation],
    ['0002_stock_notices', catalogue.stock_notices],
    ['0003_wishlist_and_search', catalogue.wishlist_and_search],
    ['0004_accounts', accounts.accounts],
    ['0005_checkout', checkout.checkout],
    ['0006_pricing', pricing.pricing],
    ['0007_orders', orders.orders],
    ['0008_order_progress', progress.order_progress],
    ['0009_after_sales', afterSales.after_sales],
    ['0010_messages', messages.messages],
    ['0011_push_outbox', push.push_outbox],
    ['0012_search_every_language', catalogue.search_every_language],
    ['0013_shared_state', shared.shared_state],
    ['0014_parcel_pickup', progress.parcel_pickup],
    ['0015_reviews', afterSales.reviews],
    ['0016_console', staffConsole.console],
    ['0017_audit_without_staff', staffConsole.audit_without_staff],
    ['0018_password_checks', shared.password_checks],
    ['0019_staff_devices', staffConsole.staff_devices],
    ['0020_keyword_rules', catalogue.keyword_rules],
    ['0021_payments', payments.payments],
    ['0022_read_marks', messages.read_marks],
    ['0023_orders_by_user', orders.orders_by_user],
    ['0024_search_words_version', catalogue.search_words_version],
    ['0025_push_order_no', push.push_order_no],
    ['0026_orders_shown_total', orders.orders_shown_total],
  ]
  // A migration written in an area's file but missing here would never run: say so at start.
  const listed = new Set(sequence.map(([, migration]) => migration))
  const areas = [
    foundation,
    catalogue,
    accounts,
    checkout,
    pricing,
    orders,
    progress,
    afterSales,
    messages,
    push,
    shared,
    staffConsole,
    payments,
  ]
  for (const area of areas)
    for (const [name, migration] of Object.entries(area))
      if (!listed.has(migration)) throw new Error(`migration ${name} is missing from the migration sequence`)
  return sequence
}
