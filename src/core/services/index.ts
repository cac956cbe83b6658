// The long-lived services, one instance each, created in this order when the code loads.
import { sideView, uiService } from './uiService';
import { clientSettings } from './clientSettings';
import { deviceService } from './deviceService';
import { layoutService } from './layoutService';
import { internetConnection } from './internetConnection';
import { metrics } from './metrics';

export const services = {
  sideView,
  uiService,
  clientSettings,
  deviceService,
  layoutService,
  internetConnection,
  metrics,
};

export type Services = typeof services;
export { sideView, uiService, clientSettings, deviceService, layoutService, internetConnection, metrics };
