/*
 * Vue injection keys, each typed with the service or controller provided under it.
 */
import type { InjectionKey } from 'vue'
import type { AppService } from '../core/app-service'
import type { RootController } from './root-controller'

export const appServiceKey: InjectionKey<AppService> = Symbol('AppService')
export const rootKey: InjectionKey<RootController> = Symbol('AppController')
