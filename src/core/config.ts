/** Settings of the build (see README, "Build settings"). */
export interface BuildConfig {
  /** The service's one script: https://<api host>/tolvani/api.php */
  readonly apiEndpoint: string;
  /** The website host of referral links; its www alias is accepted too. */
  readonly websiteHost: string;
  /** Lets http:// reach a loopback host, for the development service only. */
  readonly allowLoopbackHttp: boolean;
}

export const buildConfig: BuildConfig = {
  apiEndpoint: import.meta.env.VITE_API_ENDPOINT || 'https://api.dravelo.in/tolvani/api.php',
  websiteHost: import.meta.env.VITE_WEBSITE_HOST || 'dravelo.in',
  allowLoopbackHttp: import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true',
};
