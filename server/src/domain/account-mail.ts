/*
 * Composes the activation and password reset mails and hands them to a Mailer. AccountMail picks
 * the path and wording by kind and language, builds the link from the origin and the token, and
 * leaves delivery to the Mailer it was given.
 */
import type { Lang } from './language.js'

export interface MailMessage {
  to: string
  subject: string
  text: string
  /** The address the message asks the reader to open. */
  link: string
}

export interface Mailer {
  send(message: MailMessage): Promise<void>
}

/**
 * The position is the language number: 0 English, 1 Traditional Chinese, 2 Simplified Chinese.
 */
type Tri = readonly [string, string, string]

/**
 * The time limits are only wording here; nothing in this class makes a token expire, so a changed
 * lifetime needs these texts changed too.
 */
const mails = {
  activate: {
    path: '/account/activate',
    subject: ['Activate your Kestrova account', '啟用你的 Kestrova 帳戶', '启用你的 Kestrova 账户'],
    body: [
      'Thank you for registering. Open this link within 48 hours to activate your account:',
      '多謝你的註冊。請於 48 小時內開啟以下連結以啟用帳戶：',
      '多谢你的注册。请于 48 小时内开启以下链接以启用账户：',
    ],
  },
  reset: {
    path: '/account/reset',
    subject: ['Set a new Kestrova password', '設定新的 Kestrova 密碼', '设定新的 Kestrova 密码'],
    body: [
      'Someone asked to set a new password for your account. Open this link within one hour to choose it; if it was not you, ignore this email:',
      '有人要求為你的帳戶設定新密碼。請於一小時內開啟以下連結；如非你本人提出，請不用理會此電郵：',
      '有人要求为你的账户设定新密码。请于一小时内开启以下链接；如非你本人提出，请不用理会此电邮：',
    ],
  },
} as const satisfies Record<string, { path: string; subject: Tri; body: Tri }>

export type AccountMailKind = keyof typeof mails

/** The activation and reset e-mails, with links to the server's own pages. */
export class AccountMail {
  constructor(
    private readonly mailer: Mailer,
    /** The public origin of the server's pages, without a trailing slash. */
    private readonly origin: () => string,
  ) {}

  /**
   * The origin is asked for on each send. Encoding keeps characters such as `+` or `&` in a token
   * from changing the query, and `L` carries the mail's language to the page. A failed delivery
   * rejects the returned promise.
   */
  send(kind: AccountMailKind, to: string, token: string, lang: Lang): Promise<void> {
    const mail = mails[kind]
    const link = `${this.origin()}${mail.path}?token=${encodeURIComponent(token)}&L=${lang}`
    return this.mailer.send({ to, subject: mail.subject[lang], text: `${mail.body[lang]}\n\n${link}\n`, link })
  }
}
