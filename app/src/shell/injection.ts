/*
 * Vue injection keys; each Symbol is unique, so provider and consumer must import the same one.
 */
import type { InjectionKey } from 'vue'
import type { AppService } from '../core/app-service'
import type { AppController } from './AppController'

export const appServiceKey: InjectionKey<AppService> = Symbol('AppService')
export const rootKey: InjectionKey<AppController> = Symbol('AppController')
