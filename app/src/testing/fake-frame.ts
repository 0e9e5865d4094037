import type { FrameBridge, MainModalName, PendingCommand } from '../core/frame-bridge'
import type {
  AlertOptions,
  DialogService,
  ModalApi,
  NavigatorApi,
  PopOptions,
  PushOptions,
  TabBarApi,
} from '../platform/ui/types'

export interface FakePage {
  name: string
  options?: PushOptions
}

/** A navigator that keeps its page list; the bottom page is the main frame. */
export class FakeNavigator implements NavigatorApi {
  readonly pages: FakePage[] = [{ name: 'main' }]
  readonly pushes: FakePage[] = []
  readonly pops: Array<PopOptions | undefined> = []

  push(name: string, options?: PushOptions): void {
    const page = options === undefined ? { name } : { name, options }
    this.pushes.push(page)
    this.pages.push(page)
  }

  pop(options?: PopOptions): void {
    this.pops.push(options)
    const times = typeof options?.times === 'number' ? options.times : 1
    // The bottom page always stays.
    this.pages.splice(Math.max(1, this.pages.length - Math.max(0, times)))
  }

  get pageCount(): number {
    return this.pages.length
  }

  /** The name of the page on top. */
  get top(): string {
    return this.pages[this.pages.length - 1].name
  }
}

export class FakeTabBar implements TabBarApi {
  activeIndex = 0
  readonly selections: number[] = []

  select(index: number): void {
    this.selections.push(index)
    this.activeIndex = index
  }
}

/** A dialog the test has seen raised; `answer` presses the button with that index. */
export interface RecordedDialog {
  kind: 'alert' | 'confirm'
  options: AlertOptions
  answered: boolean
  answer(index: number): Promise<void>
}

export class FakeDialogs implements DialogService {
  readonly dialogs: RecordedDialog[] = []
  /** When set, every confirm is answered at once with this index. */
  confirmAnswer: number | undefined

  alert(options: AlertOptions): Promise<number> {
    return this.raise('alert', options)
  }

  confirm(options: AlertOptions): Promise<number> {
    const answer = this.raise('confirm', options)
    if (this.confirmAnswer !== undefined) void this.confirms[this.confirms.length - 1].answer(this.confirmAnswer)
    return answer
  }

  get alerts(): RecordedDialog[] {
    return this.dialogs.filter((d) => d.kind === 'alert')
  }

  get confirms(): RecordedDialog[] {
    return this.dialogs.filter((d) => d.kind === 'confirm')
  }

  /** The messages of every alert raised, in order. */
  get alertMessages(): string[] {
    return this.alerts.map((d) => d.options.message)
  }

  get lastAlert(): RecordedDialog | undefined {
    return this.alerts[this.alerts.length - 1]
  }

  get lastConfirm(): RecordedDialog | undefined {
    return this.confirms[this.confirms.length - 1]
  }

  /** Answers the oldest open dialog of that kind. */
  answerOldest(kind: 'alert' | 'confirm', index: number): Promise<void> {
    const open = this.dialogs.find((d) => d.kind === kind && !d.answered)
    if (!open) throw new Error(`no ${kind} is open`)
    return open.answer(index)
  }

  private raise(kind: 'alert' | 'confirm', options: AlertOptions): Promise<number> {
    return new Promise((resolve) => {
      const dialog: RecordedDialog = {
        kind,
        options: { ...options, buttonLabels: [...options.buttonLabels] },
        answered: false,
        answer: async (index) => {
          if (dialog.answered) throw new Error(`this ${kind} was already answered`)
          dialog.answered = true
          resolve(index)
          await Promise.resolve()
        },
      }
      this.dialogs.push(dialog)
    })
  }
}

export class FakeModal implements ModalApi {
  visible = false
  /** 'show' and 'hide', in the order they were asked for. */
  readonly calls: Array<'show' | 'hide'> = []

  show(): void {
    this.calls.push('show')
    this.visible = true
  }

  hide(): void {
    this.calls.push('hide')
    this.visible = false
  }
}

/** The main frame's navigator, tab bar, dialogs and progress overlay, all recording. */
export class FakeFrame implements FrameBridge {
  navigator = new FakeNavigator()
  tabBar = new FakeTabBar()
  dialogs = new FakeDialogs()
  progress = new FakeModal()
  modals: Record<MainModalName, FakeModal> = {
    welcomeKit: new FakeModal(),
    prodmenu: new FakeModal(),
    mermenu: new FakeModal(),
    dlgLogin: new FakeModal(),
    dlgRegister: new FakeModal(),
    dlgShowRegistrationTerms: new FakeModal(),
    dlgForgotPassword: new FakeModal(),
    dlgReactivate: new FakeModal(),
  }
  pending: PendingCommand = { postLogin: undefined, postLoginItem: undefined }
}
