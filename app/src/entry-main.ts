/*
 * Creates the platform, then mounts the main page on `#app`.
 */
import { createPlatform } from './platform'
import { mountMain } from './frame/mount-main'
import './kit/theme.css'

await mountMain(await createPlatform(), '#app')
