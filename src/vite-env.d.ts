/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ENDPOINT: string;
  readonly VITE_WEBSITE_HOST: string;
  readonly VITE_ALLOW_LOOPBACK_HTTP: string;
  /** `native` (default), `gateway` or `development`: see `CheckoutSetting`. */
  readonly VITE_CHECKOUT?: string;
  /** A tutorial's thumbnail address with "{id}" for the clip id (https; its origin joins img-src). */
  readonly VITE_VIDEO_THUMBNAIL?: string;
  /** A tutorial's short link with "{id}" for the clip id. */
  readonly VITE_VIDEO_LINK?: string;
  /** The package version, defined by the build. */
  readonly VITE_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
