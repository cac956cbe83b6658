// Residence services: stories, news, notifications, the services catalogue and booking, service
// requests with their photos and chat, and owners' votes. Every screen is fetched on first use.
import { defineFeature } from '@/core/features';

export default defineFeature({
  pageRoutes: {
    '/stories': { component: () => import('./pages/Stories.vue') },
    '/news': { component: () => import('./pages/News.vue') },
    '/notifications': { component: () => import('./pages/Notifications.vue') },
    '/services': { component: () => import('./pages/Services.vue') },
    '/service': { component: () => import('./pages/Service.vue') },
    '/requests': { component: () => import('./pages/Requests.vue') },
    '/request': { component: () => import('./pages/Request.vue') },
    '/request-messenger': { component: () => import('./pages/MessangerCollectionView.vue') },
    '/voting': { component: () => import('./pages/Voting.vue') },
  },
  sheetRoutes: {
    '/services-info': { component: () => import('./sheets/ServicesInfo.vue') },
    '/vote': { component: () => import('./sheets/Vote.vue') },
    // a full-screen modal of the request page
    '/slider': { component: () => import('./sheets/Slider.vue') },
  },
  overlays: {},
  embeds: {
    storyStrip: () => import('./components/ElStories.vue'),
    newsCard: () => import('./components/NewsCard.vue'),
  },
});
