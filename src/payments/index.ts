// Payments: the screens, sheets and overlays this folder adds to the app. Pages and sheets are
// listed by path and loaded on first use.
import { defineFeature, lazyFrom } from '@/core/features';

/**
 * The `import()` sits inside a function, so evaluating this module does not load the screens by
 * itself; a static import of one of them here would. All the names below go through this one
 * loader.
 */
const lazy = lazyFrom(() => import('./screens'));

/**
 * Pages and sheets are keyed by path and wrap their component in an object, while overlays and
 * embeds are keyed by a plain name and take the lazy component directly.
 */
export default defineFeature({
  pageRoutes: {
    '/payment': { component: lazy('Payment') },
    '/payment-by-ls': { component: lazy('PaymentByLs') },
    '/payment-templates': { component: lazy('PaymentTemplates') },
    '/housing-services': { component: lazy('HousingServicesGroupes') },
    '/housing-services-group-items': { component: lazy('HousingServicesGroupItems') },
    '/card-management': { component: lazy('CardManagement') },
    '/payment-only-history': { component: lazy('PaymentOnlyHistory') },
    '/accept-payment': { component: lazy('AcceptPayment') },
    '/auto-payment': { component: lazy('AutoPayment') },
  },
  sheetRoutes: {
    '/privacy-policy': { component: lazy('PrivacyPolicy') },
    '/select-payment-gateway': { component: lazy('SelectPaymentGateway') },
    '/accrual-doc-not-found': { component: lazy('AccrualDocNotFound') },
    '/error-info': { component: lazy('ErrorInfo') },
    '/auto-payment-info': { component: lazy('AutoPaymentInfo') },
  },
  overlays: {
    paymentOverlay: lazy('BasePaymentInputOverlay'),
  },
  embeds: {
    paymentTile: lazy('BasePaymentTotal'),
    paymentTemplateRow: lazy('ElPaymentTemplate'),
  },
});
