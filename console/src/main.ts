/*
 * Starts the console: one session over one API client, backed by the browser's storage, is handed
 * to the root component.
 */
import 'element-plus/dist/index.css'
import './layout.css'
import { createApp, reactive } from 'vue'
import { ConsoleApi } from './api.js'
import ConsoleApp from './ConsoleApp.vue'
import { ConsoleSession } from './session.js'

const session = reactive(new ConsoleSession(new ConsoleApi(), window.localStorage)) as ConsoleSession
createApp(ConsoleApp, { session }).mount('#console')
