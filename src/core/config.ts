/**
 * How payments are taken (`VITE_CHECKOUT`): the gateway's Android SDK (`native`, the app; a
 * browser then cannot pay), its web checkout (`gateway`, a web deployment) or the development
 * service's checkout page (`development`). Inside the Android app the SDK is used whatever it says.
 */
export type CheckoutSetting = 'native' | 'gateway' | 'development';

/** Settings of the build (see README, "Build settings"). */
export interface BuildConfig {
  /**
   * The service's one script: https://<api host>/tolvani/api.php. A path alone (development
   * builds) means the page's own origin, whose server forwards it to the local service.
   */
  readonly apiEndpoint: string;
  /** The website host of referral links; its www alias is accepted too. */
  readonly websiteHost: string;
  /** Lets http:// reach a loopback host, for the development service only. */
  readonly allowLoopbackHttp: boolean;
  readonly checkout: CheckoutSetting;
  /** A tutorial's picture, "{id}" standing for the clip id; its origin is in the page's policy. */
  readonly videoThumbnail: string;
  /** A tutorial's short link, opened in the YouTube app or the browser; "{id}" as above. */
  readonly videoLink: string;
}

export const VIDEO_THUMBNAIL_DEFAULT = 'https://i.ytimg.com/vi/{id}/hqdefault.jpg';
export const VIDEO_LINK_DEFAULT = 'https://youtu.be/{id}';

export const buildConfig: BuildConfig = {
  apiEndpoint: import.meta.env.VITE_API_ENDPOINT || 'https://api.dravelo.in/tolvani/api.php',
  websiteHost: import.meta.env.VITE_WEBSITE_HOST || 'dravelo.in',
  allowLoopbackHttp: import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
  checkout: checkoutSetting(import.meta.env.VITE_CHECKOUT),
  videoThumbnail: import.meta.env.VITE_VIDEO_THUMBNAIL || VIDEO_THUMBNAIL_DEFAULT,
  videoLink: import.meta.env.VITE_VIDEO_LINK || VIDEO_LINK_DEFAULT,
};

/** The build refuses any other value; here anything unknown means the app's own checkout. */
export function checkoutSetting(value: string | undefined): CheckoutSetting {
  return value === 'gateway' || value === 'development' ? value : 'native';
}

/** The endpoint as an absolute URL; a path is taken relative to the page. */
export function resolveEndpoint(endpoint: string, page: string): string {
  try {
    return new URL(endpoint, page).toString();
  } catch {
    // Left as it is: the client then refuses it with its usual message.
    return endpoint;
  }
}
