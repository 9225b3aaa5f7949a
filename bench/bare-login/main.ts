// The floor for the start-up benchmark: the least login page the same stack can draw.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
