// The start-up benchmark's baseline: the app's first view (the signed-out shop home under its
// title bar, the tab bar, then the privacy popup) drawn by Vue and the same Vant components,
// with no app logic. Kept by hand: it is not generated from the app's files.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
