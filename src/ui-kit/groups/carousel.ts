// The pager, with the carousel library.
export { default as BaseCarousel } from '../components/BaseCarousel.vue';
