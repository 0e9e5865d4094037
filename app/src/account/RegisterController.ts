import type { AppService } from '../core/app-service'
import type { Trilingual } from '../kit/labels'
import type { DialogRoot } from './dialog-root'
import { accepted, outcomeMessage } from '../kit/outcome'

export interface RegistrationRequest {
  email: string
  password: string
  ln: string
  fn: string
  phone: string
  /** True when the user objects to direct marketing. */
  noedm: boolean
  /** The account's language; starts at the interface language. */
  lang: number
}

export const registerMessages = {
  m_email: ['Please enter email address', '請輸入電郵地址', '请输入电邮地址'],
  m_pwd: ['Password missing / mismatch', '請輸入密碼', '请输入密码'],
  m_ln: ['Please enter last name', '請輸入姓氏', '请输入姓氏'],
  m_fn: ['Please enter first name', '請輸入名字', '請輸入名字'],
  m_phone: ['Please enter phone number', '請輸入流動電話號碼', '请输入流动电话号码'],
  m_t_and_c: [
    'You can only register after reading and accept our terms and conditions',
    '請先閱讀及接受條款及細則方能登記',
    '请先阅读及接受条款及细则方能登记',
  ],
  good: ['Registration record submitted', '已提交註冊記錄', '已提交注册记录'],
  bad: ['Canot register', '未能提交註冊記錄', '未能提交注册记录'],
} satisfies Record<string, Trilingual>

type RegisterMessageKey = keyof typeof registerMessages

// Starting at English would switch a shopper who never touches the choice to English at the first log-in.
function emptyRequest(lang: number): RegistrationRequest {
  return { email: '', password: '', ln: '', fn: '', phone: '', noedm: false, lang }
}

/** The registration dialog: an empty form at every opening, checked in a fixed order before it goes. */
export class RegisterController {
  register: RegistrationRequest
  /** Held by the dialog only; neither is sent. */
  confirmation = ''
  t_and_c = false

  constructor(
    private readonly app: AppService,
    private readonly root: DialogRoot,
  ) {
    this.register = emptyRequest(root.L)
  }

  onShow(): void {
    this.register = emptyRequest(this.root.L)
    this.confirmation = ''
    this.t_and_c = false
  }

  showTerms(): void {
    this.root.modals.dlgShowRegistrationTerms.show()
  }

  showReactivate(): void {
    this.root.modals.dlgRegister.hide()
    this.root.modals.dlgReactivate.show()
  }

  /** The first check that fails, in the order the user reads the messages. */
  firstProblem(): RegisterMessageKey | undefined {
    const r = this.register
    if (!r.email) return 'm_email'
    if (!r.fn) return 'm_fn'
    if (!r.ln) return 'm_ln'
    if (!r.phone) return 'm_phone'
    if (!r.password || r.password !== this.confirmation) return 'm_pwd'
    if (!this.t_and_c) return 'm_t_and_c'
    return undefined
  }

  registerUser(): void {
    const problem = this.firstProblem()
    if (problem) {
      this.root.alert(registerMessages[problem][this.root.L])
      return
    }
    this.app.callAPI('register', { register: { ...this.register } }, (answer) => {
      const message = outcomeMessage(answer.register, registerMessages, this.root.L)
      if (message !== undefined) this.root.alert(message)
      if (accepted(answer.register)) this.root.modals.dlgRegister.hide()
    })
  }
}
