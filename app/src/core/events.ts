/** The shared state that travels between screens, by event name. */
export interface AppEventPayload {
  'lang:updated': number
  'currency:updated': string
  'item:updated': number
  /** The signed-in user's unread notices; 0 signed out. */
  'notice:updated': number
  /** The information link, or undefined to hide the information button. */
  'fab:updated': string | undefined
  'sortorder:updated': number
  /** False while requests wait for the connection to return. */
  'connection:updated': boolean
}

export type AppEventName = keyof AppEventPayload

type Listener<E extends AppEventName> = (payload: AppEventPayload[E]) => void

/** Synchronous broadcast: every listener has run before `broadcast` returns. */
export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener<never>>>()

  on<E extends AppEventName>(event: E, listener: Listener<E>): () => void {
    let set = this.listeners.get(event)
    if (!set) {
      set = new Set()
      this.listeners.set(event, set)
    }
    const entry = listener as Listener<never>
    set.add(entry)
    return () => {
      set.delete(entry)
    }
  }

  broadcast<E extends AppEventName>(event: E, payload: AppEventPayload[E]): void {
    const set = this.listeners.get(event)
    if (!set) return
    // A copy, so a listener that unsubscribes during the broadcast does not skip another.
    for (const listener of [...set]) (listener as Listener<E>)(payload)
  }
}
