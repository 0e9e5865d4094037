import { inject, ref } from 'vue'
import { appServiceKey } from './injection'

// Flips once the sanitiser, kept out of the first screen's download, has arrived; markup bound
// before then renders again.
const sanitizerArrived = ref(false)

/** Binds server markup through the sanitiser: empty until it has arrived, then the markup made safe. */
export function useServerMarkup(): (html: unknown) => string {
  const app = inject(appServiceKey)!
  return (html) => {
    if (sanitizerArrived.value) return app.trustedHtml(html)
    void app.loadSanitizer().then(() => {
      sanitizerArrived.value = true
    })
    return ''
  }
}
