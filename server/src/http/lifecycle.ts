/** Where the server is in its life: load balancers send it work only while it is ready. */
export type LifecycleState = 'starting' | 'ready' | 'draining'

export class Lifecycle {
  constructor(public state: LifecycleState = 'starting') {}
}
