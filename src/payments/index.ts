// Payments: the screens, sheets and overlays this folder adds to the app. Pages and sheets are
// listed by path and loaded on first use.
import { defineFeature } from '@/core/features';

export default defineFeature({
  pageRoutes: {
    '/payment': { component: () => import('./pages/Payment.vue') },
    '/payment-by-ls': { component: () => import('./pages/PaymentByLs.vue') },
    '/payment-templates': { component: () => import('./pages/PaymentTemplates.vue') },
    '/housing-services': { component: () => import('./pages/HousingServicesGroupes.vue') },
    '/housing-services-group-items': { component: () => import('./pages/HousingServicesGroupItems.vue') },
    '/card-management': { component: () => import('./pages/CardManagement.vue') },
    '/payment-only-history': { component: () => import('./pages/PaymentOnlyHistory.vue') },
    '/accept-payment': { component: () => import('./pages/AcceptPayment.vue') },
    '/auto-payment': { component: () => import('./pages/AutoPayment.vue') },
  },
  sheetRoutes: {
    '/privacy-policy': { component: () => import('./sheets/PrivacyPolicy.vue') },
    '/select-payment-gateway': { component: () => import('./sheets/SelectPaymentGateway.vue') },
    '/accrual-doc-not-found': { component: () => import('./sheets/AccrualDocNotFound.vue') },
    '/error-info': { component: () => import('./sheets/ErrorInfo.vue') },
    '/auto-payment-info': { component: () => import('./sheets/AutoPaymentInfo.vue') },
  },
  overlays: {
    paymentOverlay: () => import('./components/BasePaymentInputOverlay.vue'),
  },
  embeds: {
    paymentTile: () => import('./components/BasePaymentTotal.vue'),
    paymentTemplateRow: () => import('./components/ElPaymentTemplate.vue'),
  },
});
