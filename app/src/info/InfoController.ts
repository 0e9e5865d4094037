import type { AppService } from '../core/app-service'

/** An information page: the server's markup for the key it was pushed with, fetched once per opening. */
export class InfoController {
  /** The markup as it came; the view renders it through `trustedHtml`. */
  showdata = ''

  constructor(private readonly app: AppService) {}

  onInit(): void {
    this.app.callAPI('info', { info: this.app.topPageData() }, (answer) => {
      if (this.app.notNull(answer.info)) this.showdata = String(answer.info)
    })
  }
}
