import { createPlatform } from './platform'
import { mountMain } from './shell/mount-main'
import './shell/theme.css'

await mountMain(await createPlatform(), '#app')
