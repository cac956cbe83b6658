// State records of the store. Backend records are kept loosely typed where the store only
// passes them through; the fields the store itself reads are named.

export type AnyRecord = Record<string, unknown>;

export interface NavigationStep {
  path: string;
  frame: string;
}

export interface TenantUser {
  firstName?: string;
  lastName?: string;
  phone?: string;
  [field: string]: unknown;
}

export interface TenantRecord {
  userId: number | string;
  active?: boolean;
  user?: TenantUser;
  actions?: unknown[];
  [field: string]: unknown;
}

export interface TenantEntry {
  tenant: TenantRecord;
  children?: TenantRecord[];
  [field: string]: unknown;
}

export interface VoteItem {
  vote: { id: number | string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface RequestItem {
  id: number | string;
  [field: string]: unknown;
}

export interface NewRequestCachedData {
  description: string;
  images: unknown[];
  /** the request the backend made of it, while its photos are not all sent */
  createdRequest: CreatedRequest | null;
}

export interface CreatedRequest {
  id: number | string;
  status: string;
  dateFrom: string;
  /** the text the backend holds */
  description: string;
  /** the stand it was made on: only there can it be finished */
  stand?: string;
  /** the file names of the picked photos the backend holds for it */
  sent?: string[];
}

export interface RootState {
  isNetworkConnectionAvailable: boolean;
  systemAppearance: string | null;
  innerPageWrapperContentHeight: number;
  smartHouseDevices: unknown[] | null;
  newRequestCachedData: NewRequestCachedData;
  requestsActive: RequestItem[];
  requestsArchived: RequestItem[];
  votesActive: VoteItem[];
  votesArchived: VoteItem[];
  faceIdImageSrc: string | null;
  isFaceIdUploaded: boolean;
  isStartedToGoOutOfApp: boolean;
  tenants: TenantEntry[];
}

export interface NavigationState {
  topmostFrameId: string;
  topmostFrameIdPrev: string;
  history: Record<string, NavigationStep[]>;
}

export interface KeyboardState {
  keyboardHeight: number;
}

export interface ComplexContactInfo {
  guard: unknown;
  uk: unknown;
  support: unknown[];
  [field: string]: unknown;
}

/** The `myClientInfo` record; only the parts the store reads are named. */
export interface ClientInfo {
  unseenNewsNumber?: number;
  complex?: { contactInfo?: ComplexContactInfo | null; [field: string]: unknown } | null;
  ownership?: { apartment?: AnyRecord | null; [field: string]: unknown } | null;
  client?: AnyRecord | null;
  [field: string]: unknown;
}

export interface ClientState {
  clientInfo: ClientInfo;
  accessActions: string[];
  isClientDataLoading: boolean;
  apartmentsLeft: number;
}

export interface NotificationsState {
  amount: number;
}

export interface Sensor {
  id: number | string;
  type: string;
  devices?: { pin?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface SensorActionState {
  isLoading?: boolean;
  duration?: number;
  [key: string]: unknown;
}

export interface SensorsState {
  sensorsData: Sensor[];
  buildingSensors: Sensor[];
  complexSensors: Sensor[];
  sensorsActions: Record<string, SensorActionState>;
  sensorsLoader: boolean;
}

export interface PushNotificationsState {
  messageInfo: unknown;
}

export interface ParkingItem {
  id: number | string;
  [field: string]: unknown;
}

export interface ParkingState {
  parkingData: ParkingItem[];
}

export interface PaymentAgentRef {
  agentId: number | string;
  agentName?: string;
  agentGroupId?: unknown;
  isSendBalance?: boolean;
  maxCommission?: number;
  [field: string]: unknown;
}

export type TemplateType = 'with-debt' | 'without-debt';

export interface PaymentTemplate {
  id: number | string;
  title?: string;
  agent?: PaymentAgentRef;
  formData?: { ls?: string; agentId?: number | string; [field: string]: unknown };
  tenantId?: unknown;
  apartmentId?: unknown;
  /** added when the list is set */
  type?: TemplateType;
  /** the provider's answer, or "Ошибка"; absent until the first answer */
  debt?: unknown;
  [field: string]: unknown;
}

export interface PaymentTemplatesState {
  paymentTemplatesData: PaymentTemplate[];
}

export interface MyDebtInfo {
  debt: number;
  status: unknown;
  lastPayment: { id: unknown; amount: unknown; status: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface PaymentErrorCode {
  name: string;
  title: string;
}

export interface PaymentState {
  myDebtInfo: MyDebtInfo;
  errorCodes: PaymentErrorCode[];
  debt: number;
  defaultPaymentMethod: AnyRecord | null;
  cardsData: AnyRecord[];
  autoPaymentData: AnyRecord | null;
  isAcceptConfirmVisible: boolean;
}

/** The whole state as readers see it: root fields plus one key per module. */
export interface StoreState extends RootState {
  navigation: NavigationState;
  keyboard: KeyboardState;
  client: ClientState;
  notifications: NotificationsState;
  sensors: SensorsState;
  pushNotifications: PushNotificationsState;
  parking: ParkingState;
  paymentTemplates: PaymentTemplatesState;
  payment: PaymentState;
}
