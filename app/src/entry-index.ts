import { createApp, reactive } from 'vue'
import { createPlatform } from './platform'
import { BootSequence } from './frame/BootSequence'
import { mountMain } from './frame/mount-main'
import StartPage from './frame/StartPage.vue'
import './kit/theme.css'

// The phone shell opens the start page with its splash; a plain browser opens the main page
// directly.
const platform = await createPlatform()
if (platform.device.isPhoneShell) {
  const boot = reactive(new BootSequence(platform, 'index'))
  boot.initialize()
  createApp(StartPage, { boot }).mount('#app')
} else {
  await mountMain(platform, '#app')
}
