// The floor of `npm run bench`: the app's stack (Vue, the controls kit, the runtime
// layer's start) drawing one control and doing nothing else. What a case costs beyond
// this page, measured in the same run, is what the app itself costs.
import '@/styles/base.css'
import { createApp } from 'vue'
import { installRuntime } from '@/runtime'
import { applyLayoutUnits } from '@/runtime/pages/layoutUnits'
import Floor from './Floor.vue'

installRuntime('browser')
applyLayoutUnits()
createApp(Floor).mount('#app')
