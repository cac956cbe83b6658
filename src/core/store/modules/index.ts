import { navigation } from './navigation';
import { keyboard } from './keyboard';
import { client } from './client';
import { notifications } from './notifications';
import { sensors } from './sensors';
import { pushNotifications } from './pushNotifications';
import { parking } from './parking';
import { paymentTemplates } from './paymentTemplates';
import { payment } from './payment';

/** The namespaced modules in registration order; `resetAllModules` resets them in this order. */
export const storeModules = { navigation, keyboard, client, notifications, sensors, pushNotifications, parking, paymentTemplates, payment };
