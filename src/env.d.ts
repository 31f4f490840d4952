/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_API_BASE?: string;
  readonly VITE_DIRECT_BASE?: string;
  readonly VITE_ASSET_BASE?: string;
  readonly VITE_REGION_BASE?: string;
  readonly VITE_WEIXIN_APP_ID?: string;
  readonly VITE_WEIXIN_UNIVERSAL_LINK?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_MINI_PROGRAM_ID?: string;
  readonly VITE_MINI_PROGRAM_WEB_URL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_ICP_SERVICE_NUMBER?: string;
  readonly VITE_ICP_SITE?: string;
  readonly VITE_POLICE_NUMBER?: string;
  readonly VITE_POLICE_SITE?: string;
  readonly VITE_RIGHTS_LINE?: string;
  readonly VITE_DEMO_SIMULATORS?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
