// The pager and its pages, with the carousel library.
export { default as BaseCarousel } from '../components/BaseCarousel.vue';
export { default as BaseCarouselItem } from '../components/BaseCarouselItem.vue';
