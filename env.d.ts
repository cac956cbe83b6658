/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** REST backend base URL; defaults to the page origin + "/waypost" */
  readonly VITE_WAYPOST_URL?: string;
  /** identity server base URL; defaults to the page origin + "/kratos" */
  readonly VITE_KRATOS_URL?: string;
  /** object store host; the bucket path "/vireka-apk" is appended; defaults to the page origin + "/s3" */
  readonly VITE_OBJECT_STORE_URL?: string;
  /** origin of a development stand reached over plain HTTP; stands are otherwise reached over HTTPS only */
  readonly VITE_DEV_STAND_ORIGIN?: string;
  /** metrics provider API key */
  readonly VITE_METRICS_API_KEY?: string;
  /** "1" exposes read-only test hooks (metrics events) on window */
  readonly VITE_TEST_HOOKS?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
