// A plain Vue + Vant home, the yardstick a kit-based page sets: a swiper, tiles, a notice bar and
// 20 goods from one request.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
