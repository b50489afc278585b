/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ENDPOINT: string;
  readonly VITE_WEBSITE_HOST: string;
  readonly VITE_ALLOW_LOOPBACK_HTTP: string;
  /** `native` (default), `gateway` or `development`: see `CheckoutSetting`. */
  readonly VITE_CHECKOUT?: string;
  /** The package version, defined by the build. */
  readonly VITE_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
