// The floor of `npm run bench`: the least a Vue 3 + Vant 4 first screen can be (a nav bar,
// a tab bar of five, ten cells), built with the app's plugins and served by its server.
import { createApp } from 'vue';
import 'vant/es/style/base.css';
import App from './app.vue';

createApp(App).mount('#app');
