/** True in builds for the stand-in (`npm start`, `npm test`): only they carry test hooks and the development push stream. */
declare const __STAND_IN_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_STORAGE_BASE?: string;
  readonly VITE_WEB_BASE?: string;
  readonly VITE_ERROR_REPORT_URL?: string;
  readonly VITE_TRACKING_URL?: string;
  readonly VITE_WEB_CONSOLE_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_DEV_PUSH_STREAM?: string;
  readonly VITE_ALIPAY_TEST_ORDER_STRING?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_CONTACT_EMAIL?: string;
}
