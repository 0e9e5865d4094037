// A second process on the bench's database, as `npm run ops -- notice` is: each message from
// the parent adds one notice and answers once it is stored.
import { addNotice } from '../src/db/messages/notices.js'
import { openDatabase } from '../src/db/open.js'

const [file, userId] = process.argv.slice(2)
const open = openDatabase({ engine: 'sqlite', file: file! })
process.on('message', (n: number) => {
  void addNotice(open.db, {
    userId: Number(userId),
    type: 'order',
    subject: [`Notice ${n}`, `通知 ${n}`, `通知 ${n}`],
    body: ['', '', ''],
  }).then(() => process.send!(Date.now()))
})
process.on('disconnect', () => void open.close())
process.send!('ready')
