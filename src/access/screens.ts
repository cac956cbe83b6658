// The folder's screens, each in a chunk of its own. The app's first bundle holds a single import
// of this table rather than one import (with its list of files to preload) per screen.
export const screens = {
  AccessToComplex: () => import('./pages/AccessToComplex.vue'),
  Tenants: () => import('./pages/Tenants.vue'),
  Tenant: () => import('./pages/Tenant.vue'),
  Settings: () => import('./pages/Settings.vue'),
  FaceUpload: () => import('./pages/FaceUpload.vue'),
  Intercom: () => import('./pages/Intercom.vue'),
  Parking: () => import('./pages/Parking.vue'),
  SmartHouse: () => import('./pages/SmartHouse.vue'),
  SmartHouseDevice: () => import('./pages/SmartHouseDevice.vue'),
  Cameras: () => import('./pages/Cameras.vue'),
  AutoPage: () => import('./pages/AutoPage.vue'),
  PINAccess: () => import('./sheets/PINAccess.vue'),
  AutoRegNumber: () => import('./sheets/AutoRegNumber.vue'),
  SmartHouseInfo: () => import('./sheets/SmartHouseInfo.vue'),
  SmartHouseAccountInfo: () => import('./sheets/SmartHouseAccountInfo.vue'),
  AutoRegNumberKeyboard: () => import('./components/AutoRegNumberKeyboard.vue'),
  BaseSensorAction: () => import('./components/BaseSensorAction.vue'),
};
