import { reactive } from 'vue'
import type { AppService } from '../core/app-service'
import type { AppController } from '../frame/AppController'
import { appServiceKey, rootKey } from '../kit/injection'
import { type LabelKey, labelText, sortLabels, sortList } from '../kit/labels'

/** The root state the product screens read, reactive like the real one and fed by the service's sort event. */
export function productRoot(app: AppService, L = 0) {
  const root = reactive({
    L,
    C: 'HKD',
    itemCount: 0,
    noticeCount: 0,
    fabLink: undefined,
    sortOrder: 0,
    sortList,
    sortLabels,
    alerts: [] as string[],
    label(key: LabelKey) {
      return labelText(key, root.L)
    },
    alert(message: string) {
      root.alerts.push(message)
    },
  })
  app.on('sortorder:updated', (order) => (root.sortOrder = order))
  return root
}

export type ProductRoot = ReturnType<typeof productRoot>

/** The injections of a product screen under test. */
export function provideProduct(app: AppService, root: ProductRoot) {
  return { [appServiceKey as symbol]: app, [rootKey as symbol]: root as unknown as AppController }
}
