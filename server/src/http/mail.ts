import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import nodemailer from 'nodemailer'
import type { MailSettings } from '../config.js'
import type { MailMessage, Mailer } from '../domain/account-mail.js'

/** Sends over SMTP when it is set up; else writes each message to the outbox folder. */
export function createMailer(settings: MailSettings, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl)
    return {
      async send(message) {
        await transport.sendMail({ from: settings.from, to: message.to, subject: message.subject, text: message.text })
      },
    }
  }
  return new OutboxMailer(settings.outboxDir, settings.from, log)
}

/** Local mail: one .eml file per message, for a developer to open; the log names the file. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly from: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(message: MailMessage): Promise<void> {
    await mkdir(this.dir, { recursive: true })
    const file = join(
      this.dir,
      `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`,
    )
    const headers = [
      `From: ${this.from}`,
      `To: ${message.to}`,
      `Subject: =?UTF-8?B?${Buffer.from(message.subject).toString('base64')}?=`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=UTF-8',
      'Content-Transfer-Encoding: 8bit',
    ]
    await writeFile(file, `${headers.join('\r\n')}\r\n\r\n${message.text.replace(/\r?\n/g, '\r\n')}`, { mode: 0o600 })
    // The link holds a secret token: the log tells where to find it, not the token itself.
    // Without a mail server the operator must hear of it at the default log level.
    this.log.warn({ file }, 'mail written to the outbox; open the link in it')
  }
}
