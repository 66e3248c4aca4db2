// The floor of this stack: Vue drawing one heading.
import { createApp, h } from 'vue'

createApp({ render: () => h('h1', '你好') }).mount('#app')
