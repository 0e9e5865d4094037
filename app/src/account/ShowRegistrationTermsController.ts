import type { AppService } from '../core/app-service'

export const REGISTRATION_TERMS_KEY = 'r_t_and_c'

/** The registration terms, fetched again at every opening so they follow the language. */
export class ShowRegistrationTermsController {
  /** The server's markup as it came; the view renders it through `trustedHtml`. */
  showdata: unknown = ''

  constructor(private readonly app: AppService) {}

  onShow(): void {
    this.app.callAPI('info', { info: REGISTRATION_TERMS_KEY }, (answer) => {
      this.showdata = answer.info
    })
  }
}
