// The yardstick for start-up: the framework alone, mounting one component that renders one element.
import { createApp } from 'vue';
import Bare from './Bare.vue';

createApp(Bare).mount('#app');
