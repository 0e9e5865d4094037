import type { AppService } from '../core/app-service'
import { appServiceKey, rootKey } from '../kit/injection'
import { type LabelKey, labelText } from '../kit/labels'
import type { AppController } from '../frame/AppController'

/** The injections a catalogue view needs: the real service and the root state it reads. */
export function provideFor(app: AppService) {
  const root = {
    L: 0,
    C: 'HKD',
    itemCount: 0,
    noticeCount: 0,
    fabLink: undefined,
    sortOrder: 0,
    label: (key: LabelKey) => labelText(key, 0),
  }
  return { [appServiceKey as symbol]: app, [rootKey as symbol]: root as unknown as AppController }
}
