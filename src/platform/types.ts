// Typed interfaces of the platform layer. Everything above src/platform talks to the device only
// through these; each module exports one instance (see index.ts) that tests may replace.

import type { Component } from 'vue';

export type Unsubscribe = () => void;
export type OsName = 'android' | 'ios';

// ---------------------------------------------------------------- storage
// Both stores answer reads from memory and persist writes in call order. A write that cannot be
// persisted is never dropped: it stays queued, with every later write behind it, and is tried
// again by the next write or `flush`. Until then `flush` (and `clear`) reject with a
// `StorageWriteError` (src/platform/storage), so a caller can retry (call `flush` again) or
// report that the data is still on the device.
interface PersistedWrites {
  /** resolves when every write made so far is persisted; rejects while one is not (calling again retries it) */
  flush(): Promise<void>;
  /**
   * Forgets every key at once (reads see an empty store) and resolves when that, with every write
   * before it, is persisted; rejects with a `StorageWriteError` when a try of it, or of a write it
   * waits behind, fails. Ignoring the promise is safe: a rejection is not reported as unhandled,
   * and the clear stays queued for the next write or `flush`.
   */
  clear(): Promise<void>;
}

/** Settings store: strings and booleans. Reads are synchronous (served from memory after `init`). */
export interface SettingsStore extends PersistedWrites {
  init(): Promise<void>;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getBoolean(key: string): boolean | undefined;
  setBoolean(key: string, value: boolean): void;
  hasKey(key: string): boolean;
  remove(key: string): void;
  keys(): string[];
}

/** Secure store for the two tokens; kept apart from the settings store. Reads are synchronous after `init`. */
export interface SecureStore extends PersistedWrites {
  init(): Promise<void>;
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

// ---------------------------------------------------------------- app
export type AppEventName = 'launch' | 'displayed' | 'suspend' | 'resume' | 'exit' | 'uncaughtError' | 'discardedError';
export interface BackPressedEvent {
  /** set to true to stop the platform's own handling */
  cancel: boolean;
}
export interface Insets {
  top: number;
  bottom: number;
}
export interface DisplayMetrics {
  /** in device-independent pixels */
  realWidth: number;
  realHeight: number;
  usableWidth: number;
  usableHeight: number;
  /** pixels per dip */
  density: number;
}
export interface AppPlatform {
  readonly os: OsName;
  on(event: AppEventName, handler: (data?: unknown) => void): Unsubscribe;
  /** Android back key; on the web the browser's back and the Escape key */
  onBackPressed(handler: (ev: BackPressedEvent) => void): Unsubscribe;
  getVersionName(): Promise<string>;
  /** Android status bar height in pixels (0 when unknown) */
  getStatusBarHeightPx(): number;
  getDisplayMetrics(): DisplayMetrics;
  getSafeAreaInsets(): Insets;
  /** screen width in dips */
  getScreenWidth(): number;
  getScreenHeight(): number;
  /** finish the foreground activity (Android) */
  finishActivity(): void;
  /** end the app's process */
  exitProcess(): void;
}

// ---------------------------------------------------------------- navigator
export interface NavigateOptions {
  frame?: string;
  props?: Record<string, unknown>;
  clearHistory?: boolean;
  backstackVisible?: boolean;
  transition?: { name: string; duration?: number };
}
export interface PageHandle {
  readonly path: string;
  readonly isLoaded: boolean;
  /** id given to the page view (for example "intercom") */
  readonly id?: string;
  notifyUnloaded(): void;
  notifyNavigatedFrom(isBackNavigation: boolean): void;
}
export interface BackStackEntry {
  readonly page: PageHandle | null;
}
export interface FrameHandle {
  readonly id: string;
  readonly currentPage: PageHandle | null;
  /** the props the current page was opened with */
  readonly currentProps: Readonly<Record<string, unknown>> | undefined;
  /** pages below the current one, oldest first */
  readonly backStack: readonly BackStackEntry[];
  goBack(): Promise<void>;
  goBackTo(entry: BackStackEntry): Promise<void>;
}
export interface RouteRecord {
  component: Component | (() => Promise<Component | { default: Component }>);
}
export type RoutesTable = Record<string, RouteRecord>;
export interface Navigator {
  setRoutes(routes: RoutesTable): void;
  hasRoute(path: string): boolean;
  /** resolves when the navigation is done; an absent path only logs a warning */
  navigate(path: string, options?: NavigateOptions): Promise<void>;
  back(options?: { frame?: string }): Promise<void>;
  getFrame(id: string): FrameHandle | undefined;
  /** reactive record: frame id -> current path */
  readonly paths: Record<string, string>;
  /** overwrite the recorded current path of one frame */
  setPath(frame: string, path: string): void;
  /**
   * resolve a route's component (loads lazy ones, asking again after each of `retryDelaysMs`
   * while the code cannot be had; by default the delays of a screen the resident waits on)
   */
  resolveComponent(path: string, retryDelaysMs?: readonly number[]): Promise<Component | undefined>;
}

// ---------------------------------------------------------------- root layout
export type Curve = [number, number, number, number] | 'easeIn' | 'easeOut' | 'linear';
export interface ViewAnimation {
  translateX?: number;
  translateY?: number;
  scale?: number;
  opacity?: number;
  duration: number;
  curve?: Curve;
}
export interface ShadeOptions {
  color: string;
  opacity: number;
  tapToClose: boolean;
}
export interface OverlayOptions {
  shade?: ShadeOptions;
  /** start state of the enter animation (animates to identity) */
  enterFrom?: ViewAnimation;
  /** end state of the exit animation */
  exitTo?: ViewAnimation;
}
export interface RootLayout {
  /** the DOM element hosting overlays; set by the RootLayout toolkit element */
  attach(host: HTMLElement): void;
  /** resolves when the enter animation ended; `view.id` names it, `closable="false"` protects it */
  open(view: HTMLElement, options?: OverlayOptions): Promise<void>;
  /** resolves when the exit animation ended; rejects when the view is not open */
  close(view: HTMLElement, exitTo?: ViewAnimation): Promise<void>;
  topmostView(): HTMLElement | undefined;
  bringToFront(view: HTMLElement): Promise<void>;
  closeAll(): Promise<void>;
  /** called after a view left the layout, whoever closed it */
  onClosed(view: HTMLElement, handler: () => void): Unsubscribe;
}

// ---------------------------------------------------------------- dialogs
export interface Dialogs {
  /** `signal` takes the question away unanswered: the promise rejects with an AbortError */
  confirm(o: { title: string; message: string; okButtonText: string; cancelButtonText: string; signal?: AbortSignal }): Promise<boolean>;
  alert(o: { title: string; message: string; okButtonText: string }): Promise<void>;
  /** resolves with the chosen action, or the cancel text when cancelled or dismissed */
  action(o: { title?: string; message?: string; cancelButtonText: string; actions: string[]; cancelable?: boolean }): Promise<string>;
  /** a text prompt: `result` is true for the OK button, with the text as typed; false when cancelled or dismissed */
  prompt(o: { title: string; message?: string; okButtonText: string; cancelButtonText: string; defaultText?: string; cancelable?: boolean }): Promise<{ result: boolean; text: string }>;
  /** answers every open dialog as its dismissal would; one that cannot be dismissed, or was given a signal, stays */
  dismissAll(): void;
}

// ---------------------------------------------------------------- connectivity
/** 0 none, 1 wifi, 2 mobile, 3 wired, 4 bluetooth, 5 vpn */
export type ConnectionTypeCode = 0 | 1 | 2 | 3 | 4 | 5;
export interface Connectivity {
  getConnectionType(): ConnectionTypeCode;
  startMonitoring(handler: (type: ConnectionTypeCode) => void): void;
  stopMonitoring(): void;
  /** hears every change until unsubscribed, without touching the monitoring above */
  onChange(handler: (type: ConnectionTypeCode) => void): Unsubscribe;
}

// ---------------------------------------------------------------- device
export interface DeviceInfo {
  manufacturer: string;
  model: string;
  os: string;
  osVersion: string;
  sdkVersion: string;
  deviceType: 'Phone' | 'Tablet';
  uuid: string;
  language: string;
  region: string;
}
export interface DevicePlatform {
  /** available synchronously after `init` */
  init(): Promise<void>;
  getInfo(): DeviceInfo;
}

// ---------------------------------------------------------------- metrics SDK
export interface MetricsSdkEvent {
  name: string;
  params?: Record<string, unknown>;
}
export interface MetricsSdk {
  activate(config: { apiKey: string; crashReporting?: boolean; logs?: boolean }): void;
  reportEvent(name: string, params?: Record<string, unknown>): void;
  /** events reported so far; the web keeps them only in builds with test hooks, and none otherwise */
  getReportedEvents(): readonly MetricsSdkEvent[];
  /** push permission as the notification centre reports it */
  areNotificationsEnabled(): Promise<boolean>;
}

// ---------------------------------------------------------------- push messaging
/** the answer to the notification permission request; only the first two count as granted */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';
/**
 * The phone's messaging service: Firebase Cloud Messaging on Android, Apple's remote
 * notifications on iOS. The web has none (see src/platform/push/web.ts).
 */
export interface PushMessaging {
  init(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** resolves once the device is registered (its token known); rejects when registration fails */
  registerForRemoteMessages(): Promise<void>;
  /** asks for messages to show while the app is in the foreground */
  showInForeground(): void;
  /**
   * each tapped message, as the service delivers it: on Android the message, whose `data`
   * carries its members; on iOS the message's own record (its user info)
   */
  onMessageTapped(handler: (message: unknown) => void): void;
  /** Android: the registration token; iOS: the device token, as bytes or as lower-case hex */
  getToken(): Promise<string | Uint8Array>;
}

// ---------------------------------------------------------------- in-app browser
export interface InAppBrowser {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  isOpen(): boolean;
  on(event: 'loadStarted' | 'closed', handler: () => void): Unsubscribe;
}

// ---------------------------------------------------------------- phone, haptics, external links
export interface PhonePlatform {
  /** Android asks for the call permission with the explanation; refused -> the dialler opens filled in */
  call(number: string, permissionExplanation: string): Promise<void>;
}
export interface Haptics {
  impact(style: 'light' | 'medium' | 'heavy'): void;
  selection(): void;
}
export interface ExternalLinks {
  openUrl(url: string): Promise<void>;
}

// ---------------------------------------------------------------- animation
export interface Animator {
  animate(el: HTMLElement, to: ViewAnimation): Promise<void>;
}

// ---------------------------------------------------------------- soft keyboard
export interface SoftKeyboard {
  /** height of the soft keyboard over the page in dips; 0 when it is hidden */
  getHeight(): number;
  /** called with each new height; the device is watched only while someone listens */
  onChange(handler: (height: number) => void): Unsubscribe;
}

// ---------------------------------------------------------------- documents folder
export interface DocumentEntry {
  name: string;
  /** full path, usable with every other operation */
  path: string;
  isFolder: boolean;
}
/**
 * The app's documents folder. Paths are joined with "/"; a path that does not start with
 * `documentsPath()` is taken relative to it. Missing files and folders read as absent, never throw.
 */
export interface DocumentsFolder {
  documentsPath(): string;
  /** joins path parts with "/" (empty parts dropped) */
  join(...parts: string[]): string;
  /** creates the folder and any missing parents */
  ensureFolder(path: string): Promise<void>;
  /** writes or replaces a file; missing parent folders are created */
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<Blob | undefined>;
  /** direct children, by name; an empty list for a missing folder */
  listFolder(path: string): Promise<DocumentEntry[]>;
  removeFile(path: string): Promise<void>;
  /** removes the folder with everything in it */
  removeFolder(path: string): Promise<void>;
  /** a URL an <img> can show, valid until the file changes or is removed */
  fileUrl(path: string): Promise<string | undefined>;
}

// ---------------------------------------------------------------- media
/** a picture decoded into memory; `close` frees it */
export interface DecodedImage {
  /** in the picture's own pixels, after its orientation is applied */
  readonly width: number;
  readonly height: number;
  close(): void;
}
export interface ImageMedia {
  /** rejects when the data are not a picture the platform can decode */
  decode(source: Blob): Promise<DecodedImage>;
  /** draws the picture at the given size and encodes it as JPEG (the encoder's default quality unless given) */
  toJpeg(image: DecodedImage, size: { width: number; height: number }, quality?: number): Promise<Blob>;
}

// ---------------------------------------------------------------- camera, permissions, video, web view, other apps
export type CameraFacing = 'user' | 'environment';
export interface CameraPreview {
  readonly facing: CameraFacing;
  switchFacing(): Promise<void>;
  /** the picture on screen now, as JPEG */
  capture(): Promise<Blob>;
  stop(): void;
}
export interface InPageCamera {
  /** shows the camera's picture in the element; rejects when the camera cannot be opened */
  start(video: HTMLVideoElement, facing: CameraFacing): Promise<CameraPreview>;
}

export type DevicePermission = 'camera' | 'microphone';
export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined';
export interface DevicePermissions {
  check(kind: DevicePermission): Promise<PermissionStatus>;
  request(kind: DevicePermission): Promise<PermissionStatus>;
  /** opens the app's own page in the system settings; false where there is none to open */
  openAppSettings(): Promise<boolean>;
}

export interface HlsPlayback {
  play(): void;
  destroy(): void;
}
export interface HlsVideo {
  /** plays the stream at `url` in the element; rejects for an address that is no stream */
  attach(video: HTMLVideoElement, url: string): Promise<HlsPlayback>;
}

export interface WebViewMessage {
  name: string;
  data: unknown;
}
export interface MessageWebView {
  /** resolves when the page has loaded */
  readonly loaded: Promise<void>;
  /** a named message from the page */
  on(name: string, handler: (data: unknown) => void): Unsubscribe;
  send(name: string, data: unknown): void;
  destroy(): void;
}

export interface AppLauncherTarget {
  /** iOS: the app's URL scheme ("homewithalisa://") */
  iosScheme?: string;
  /** Android: the app's package name */
  androidPackage?: string;
}
export interface OtherApps {
  /** true when the app opened */
  open(target: AppLauncherTarget): Promise<boolean>;
}

// ---------------------------------------------------------------- background uploads
/** a text field or a file of the documents folder, sent in the order given */
export type UploadFormPart = { name: string; value: string } | { name: string; filePath: string };
export interface MultipartUploadRequest {
  url: string;
  method: 'POST' | 'PUT';
  headers: Record<string, string>;
  parts: UploadFormPart[];
  /** what Android's progress notification says */
  description: string;
  /** the upload fails when neither a byte goes out nor an answer comes in for this long */
  idleTimeoutMs: number;
}
export interface UploadError {
  message: string;
  /** the server's status when it answered with one outside 2xx */
  responseCode?: number;
}
export interface UploadTask {
  on(event: 'progress', handler: (e: { currentBytes: number; totalBytes: number }) => void): Unsubscribe;
  /** the last event of a failed upload; a non-2xx answer is one */
  on(event: 'error', handler: (e: UploadError) => void): Unsubscribe;
  /** the server answered with a 2xx status */
  on(event: 'responded', handler: (e: { responseCode: number; data: string }) => void): Unsubscribe;
  /** the last event of a successful upload, after `responded` */
  on(event: 'complete', handler: (e: { responseCode: number }) => void): Unsubscribe;
  cancel(): void;
}
export interface UploadSession {
  readonly id: string;
  multipartUpload(request: MultipartUploadRequest): UploadTask;
}
export interface BackgroundUploader {
  /** the session of that id, created on first use */
  session(id: string): UploadSession;
}

// ---------------------------------------------------------------- gallery picker
export interface PickedImage {
  /** the file name the gallery gave, or one made up */
  name: string;
  data: Blob;
}
export interface GalleryPicker {
  /**
   * Asks for the photo permission, then shows the gallery for images only. At most `maxCount`
   * come back (the rest of a larger choice is dropped); a refusal or a cancel gives none.
   */
  pickImages(options: { multiple: boolean; maxCount: number }): Promise<PickedImage[]>;
}

// ---------------------------------------------------------------- iOS keyboard manager
export interface KeyboardManager {
  /** moving content above the soft keyboard, and closing it on a touch outside a text field */
  setEnabled(enabled: boolean, closeOnOutsideTouch: boolean): void;
}
