// Places orders one transaction at a time into the SQLite database named on the command line, as a
// server would, and reports on standard output how many it has placed, until it is stopped.
import Database from 'better-sqlite3'

const server = new Database(process.argv[2])
server.pragma('journal_mode = WAL')
server.pragma('busy_timeout = 5000')
server
  .prepare(
    `insert into users (email, email_key, password_hash, first_name, last_name, activated, language, currency, created_at)
     values ('s@example.test', 's@example.test', 'x', 'S', 'T', 1, 0, 'HKD', '2027-01-01T00:00:00Z')`,
  )
  .run()
const userId = server.prepare('select id from users').get().id
const place = server.prepare(
  `insert into orders (user_id, ref, order_no, status, product_cents, shipping_cents, discount_cents, total_cents,
     zindle_cents, payment_method_id, lang, created_at, expires_at)
   values (?, ?, ?, 0, 100, 0, 0, 100, 0, null, 0, '2027-01-01T00:00:00Z', '2027-01-01T00:30:00Z')`,
)
let placed = 0
const next = () => {
  placed += 1
  server.transaction(() => place.run(userId, `ref-${placed}`, `K${placed}`))()
  process.stdout.write(`${placed}\n`)
  setImmediate(next)
}
next()
