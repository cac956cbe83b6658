// Every document the app sends, by set. Each constant holds exactly one operation, named like it.
export * as clientDocs from './client';
export * as apartmentDocs from './apartments';
export * as paymentDocs from './payments';
export * as commonDocs from './common';
export * as sensorDocs from './sensors';
export * as voteDocs from './votes';
export * as requestDocs from './requests';
export * as parkingDocs from './parking';
export * as appLogDocs from './appLogs';
export * as cameraDocs from './cameras';
export * as tenantDocs from './tenants';
export * as smartHouseDocs from './smartHouse';
