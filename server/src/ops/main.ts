/*
 * Entry point of the operator's command line. The first word picks a command and the rest are its
 * arguments. File commands receive the database setting and run without a connection opened here;
 * the others run on a database that is opened, migrated and closed again around them. The exit
 * code is 0 on success or help, 2 for an operator's mistake and 1 for any other error.
 */
import { loadConfig } from '../config.js'
import { migrateToLatest, openDatabase } from '../db/open.js'
import { fileCommands } from './backup.js'
import { setMallTimeZone } from '../domain/mall-time.js'
import { OpsError, type OpsCommand } from './command.js'
import { orderCommands } from './commands-orders.js'
import { paymentsCommand } from './commands-payments.js'
import { returnCommands } from './commands-returns.js'
import { staffCommand } from './commands-staff.js'

const commands: OpsCommand[] = [...orderCommands, ...returnCommands, staffCommand(), paymentsCommand]

function usage(): string {
  // Name and usage are padded together to 48 characters so that the summaries line up; a longer
  // usage pushes its summary to the right.
  const lines = [...commands, ...fileCommands].map((c) => `  ${`${c.name} ${c.usage}`.padEnd(48)} ${c.summary}`)
  return ['npm run ops -- <command> [arguments]', '', 'Commands:', ...lines].join('\n')
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv
  const fileCommand = fileCommands.find((c) => c.name === name)
  // Must come before the database is opened below, since these commands take the configured
  // database itself and not an open connection.
  if (fileCommand) return printed(fileCommand, () => fileCommand.run(loadConfig().database, args))
  const command = commands.find((c) => c.name === name)
  if (!command) {
    console.log(usage())
    // Asking for help, or giving no command, is a success; an unknown name prints the same list
    // but exits with 2.
    return name && name !== 'help' ? 2 : 0
  }
  const config = loadConfig()
  // Set before any command runs, because it is shared state rather than an argument passed to
  // them.
  setMallTimeZone(config.mallTimeZone)
  const open = openDatabase(config.database)
  try {
    await migrateToLatest(open)
    // The `await` keeps `finally` from closing the database while the command is still running.
    return await printed(command, () => command.run(open.db, args))
  } finally {
    await open.close()
  }
}

/** Prints what a command says; an operator's mistake is printed with the usage and exits 2. */
async function printed(command: { name: string; usage: string }, run: () => Promise<string>): Promise<number> {
  try {
    console.log(await run())
    return 0
  } catch (error) {
    // Unexpected errors are thrown on to the handler at the end, which prints the message without
    // the usage and exits with 1.
    if (!(error instanceof OpsError)) throw error
    console.error(`${error.message}\nusage: npm run ops -- ${command.name} ${command.usage}`)
    return 2
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
