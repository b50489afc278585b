import { Api } from '../network/api_client';
import { ApiError, errorText } from '../network/api_error';
import { map, str, truth, type JsonMap } from '../models/json';
import { parseAccountRole, type AccountRoleName } from '../models/account_role';
import { isLoginMobile } from '../utils/login_mobile';
import { ROYAL, themePalette } from '../theme/palette';
import type { SecureStore } from '../../platform/secure_store/types';
import { loadHindi, type Language } from '../localization/ui_text';

export const TOKEN_KEY = 'dravelo_token';
export const LANGUAGE_KEY = 'dravelo_language';
/**
 * The role of the last account, kept beside the token so that the next start can fetch that
 * workspace's code while `me` is on its way. Not a secret, and never trusted: `me` decides.
 */
export const ROLE_HINT_KEY = 'dravelo_role';

const REFERRAL_CODE = /^[A-Za-z0-9_-]{1,40}$/;
const CUSTOM_COLOR = /^#[0-9A-Fa-f]{6}$/;

export interface SessionOptions {
  api: Api;
  store: SecureStore;
  /** The website host of referral links (its www alias is accepted too). */
  websiteHost: string;
  /** Told the stored role of the last account when a start restores a token, while `me` is on its way. */
  onRoleHint?: (role: string, session: Session) => void;
  /** Told when a start has restored an account, the moment `me` has answered. */
  onRestored?: (session: Session) => void;
}

/** The app's one piece of shared state; observable through `subscribe`. */
export class Session {
  readonly api: Api;
  private readonly store: SecureStore;
  private readonly websiteHost: string;
  private readonly onRoleHint: (role: string, session: Session) => void;
  private readonly onRestored: (session: Session) => void;
  private storedRoleHint: string | null = null;
  private hintRead: Promise<void> = Promise.resolve();

  user: JsonMap = {};
  shop: JsonMap = {};
  policy: JsonMap = {};
  activePlan = 'none';
  planRefreshing = false;
  restoring = true;
  startupError = '';
  language: Language = 'en';
  pendingReferral = '';
  referralStatus = '';

  private listeners = new Set<() => void>();
  private version = 0;

  constructor(options: SessionOptions) {
    this.api = options.api;
    this.store = options.store;
    this.websiteHost = options.websiteHost;
    this.onRoleHint = options.onRoleHint ?? (() => undefined);
    this.onRestored = options.onRestored ?? (() => undefined);
    this.api.showTechnicalErrors = () => this.role === 'admin';
    this.api.onUnauthorized = () => {
      this.clear().catch(() => undefined);
    };
    this.api.onPaymentRequired = () => {
      if (this.role !== 'shop' || this.planRefreshing) return;
      this.planRefreshing = true;
      this.refresh()
        .catch(() => undefined)
        .finally(() => {
          this.planRefreshing = false;
        });
    };
  }

  // Arrow properties: React's useSyncExternalStore takes them unbound.
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get role(): string {
    return str(this.user.role);
  }

  get accountRole(): AccountRoleName | null {
    return parseAccountRole(this.role);
  }

  get signedIn(): boolean {
    return Object.keys(this.user).length > 0;
  }

  get mustChange(): boolean {
    return truth(this.user.must_change);
  }

  /** A shopkeeper without an active Basic or Pro plan. */
  get subscriptionLocked(): boolean {
    return this.role === 'shop' && this.activePlan !== 'basic' && this.activePlan !== 'pro';
  }

  feature(name: string): boolean {
    return map(this.policy.features)[name] === true;
  }

  /** The workspace accent colour (ARGB). */
  get color(): number {
    if (this.role === 'admin' || this.role === 'sales') return ROYAL;
    if (this.feature('themes')) {
      const custom = str(this.shop.custom_color);
      if (CUSTOM_COLOR.test(custom)) return (0xff000000 | Number.parseInt(custom.slice(1), 16)) >>> 0;
      const named = themePalette.find(([name]) => name === str(this.shop.theme));
      if (named) return named[1];
    }
    return ROYAL;
  }

  get referralLink(): string {
    const url = new URL(`https://${this.websiteHost}/tolvani/index.php`);
    url.searchParams.set('ref', str(this.user.referral_code));
    return url.toString();
  }

  /**
   * Reads the stored sign-in back and asks the service who it is. The app starts it before its
   * first render; a call while one runs shares it (one `me`), a later one (Retry) starts anew.
   */
  restore(): Promise<void> {
    this.restoreRun ??= this.runRestore().finally(() => {
      this.restoreRun = null;
    });
    return this.restoreRun;
  }

  private restoreRun: Promise<void> | null = null;

  /**
   * The start's restore, run once for the app's life: the app asks it before its first render
   * and the root again once mounted, and both wait for the same one (a second would show the
   * splash again). Retry asks `restore`.
   */
  started(): Promise<void> {
    this.startRun ??= this.restore();
    return this.startRun;
  }

  private startRun: Promise<void> | null = null;

  private async runRestore(): Promise<void> {
    this.restoring = true;
    this.startupError = '';
    this.notify();
    // The language's tables load while `me` is on its way; both are in before the splash goes.
    const language = this.restoreLanguage();
    try {
      const token = await this.store.get(TOKEN_KEY);
      this.api.token = token || null;
      if (this.api.token) {
        // Read beside `me`: a slow store must not hold the one request the start waits for.
        const hint = this.announceRoleHint();
        await this.refresh();
        await hint;
        if (this.signedIn) this.onRestored(this);
        await this.applyPendingReferral();
      }
    } catch (error) {
      // A 401 has already cleared the session: the sign-in screen follows.
      if (!(error instanceof ApiError && error.status === 401)) this.startupError = errorText(error);
    } finally {
      await language;
      this.restoring = false;
      this.notify();
    }
  }

  private async restoreLanguage(): Promise<void> {
    try {
      const language = (await this.store.get(LANGUAGE_KEY)) === 'hi' ? 'hi' : 'en';
      // Hindi shows from the first page on: its tables are in before the splash goes.
      if (language === 'hi') await loadHindi();
      this.language = language;
    } catch {
      // The language stays as it is.
    }
  }

  async refresh(): Promise<void> {
    const token = this.api.token;
    const answer = await this.api.get('me');
    if (this.api.token !== token) return;
    const policy = answer.policy;
    const valid =
      answer.subscription_gate === true &&
      isObject(policy) &&
      isObject(policy.fields) &&
      isObject(policy.features) &&
      'customer_photo' in policy.fields &&
      'tx_mode' in policy.fields;
    if (!valid) throw new ApiError('Service temporarily unavailable. Please contact Dravelo support.');
    const user = map(answer.user);
    if (parseAccountRole(str(user.role)) === null) throw new ApiError('Account role not supported. Contact Dravelo support.');
    const shop = map(answer.shop);
    const activePlan = str(answer.active_plan);
    // Every tab change asks again; an answer like the last re-renders nothing.
    const unchanged = sameJson([this.user, this.shop, this.policy, this.activePlan], [user, shop, policy, activePlan]);
    this.user = user;
    this.shop = shop;
    this.policy = map(policy);
    this.activePlan = activePlan;
    if (!unchanged) this.notify();
    void this.keepRoleHint(this.role);
  }

  /** Reads the stored role and tells it; the read is kept so that a later write waits for it. */
  private announceRoleHint(): Promise<void> {
    this.hintRead = (async () => {
      try {
        this.storedRoleHint = await this.store.get(ROLE_HINT_KEY);
      } catch {
        // Without a hint the workspace code is fetched once `me` has answered.
        return;
      }
      // Told only while the sign-in stands: after a 401 there is nothing to get ready.
      if (this.storedRoleHint && this.api.token) this.onRoleHint(this.storedRoleHint, this);
    })();
    return this.hintRead;
  }

  private async keepRoleHint(role: string): Promise<void> {
    await this.hintRead;
    if (role === '' || role === this.storedRoleHint) return;
    this.storedRoleHint = role;
    try {
      await this.store.set(ROLE_HINT_KEY, role);
    } catch {
      // Ignored: the hint only saves time.
    }
  }

  async login(mobile: string, password: string): Promise<void> {
    if (!isLoginMobile(mobile) || password === '') throw new ApiError('Enter a valid 10-digit mobile number and password.');
    const code = this.pendingReferral;
    const body: Record<string, unknown> = { client: 'app', mobile: mobile.trim(), password };
    if (code !== '') body.referral = code;
    const answer = await this.api.post('login', body, true);
    await this.acceptLogin(answer, code);
  }

  async acceptLogin(answer: JsonMap, code: string): Promise<void> {
    const token = str(answer.token);
    if (token === '') throw new ApiError('Sign-in could not be completed. Please try again.');
    this.api.token = token;
    try {
      await this.store.set(TOKEN_KEY, token);
      await this.refresh();
      this.referralStatus = code !== '' ? str(answer.referral_status) : '';
      if (this.pendingReferral === code) this.pendingReferral = '';
      this.notify();
    } catch (error) {
      // The sign-in's own failure is what the user must see, not a store hiccup while clearing.
      await this.clear().catch(() => undefined);
      throw error;
    }
  }

  async logout(): Promise<void> {
    try {
      await this.api.post('logout');
    } finally {
      await this.clear().catch(() => undefined);
    }
  }

  async clear(): Promise<void> {
    this.api.token = null;
    this.user = {};
    this.shop = {};
    this.policy = {};
    this.activePlan = 'none';
    this.startupError = '';
    this.referralStatus = '';
    this.notify();
    await this.hintRead;
    this.storedRoleHint = null;
    await this.store.remove(TOKEN_KEY);
    await this.store.remove(ROLE_HINT_KEY).catch(() => undefined);
  }

  async acceptReferral(link: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    const host = url.hostname.toLowerCase();
    const site = this.websiteHost.toLowerCase();
    if (url.protocol !== 'https:') return;
    if (host !== site && host !== `www.${site}`) return;
    if (url.pathname !== '/tolvani/' && url.pathname !== '/tolvani/index.php') return;
    const ref = url.searchParams.get('ref') ?? '';
    if (!REFERRAL_CODE.test(ref)) return;
    this.pendingReferral = ref;
    this.notify();
    if (this.signedIn) await this.applyPendingReferral();
  }

  async applyPendingReferral(): Promise<void> {
    if (this.pendingReferral === '' || !this.signedIn) return;
    const code = this.pendingReferral;
    try {
      const answer = await this.api.post('referral_attach', { referral: code });
      this.referralStatus = str(answer.referral_status);
    } catch (error) {
      this.referralStatus = `Could not attach referral: ${errorText(error)}`;
    }
    if (this.pendingReferral === code) this.pendingReferral = '';
    this.notify();
  }

  discardReferral(): void {
    this.pendingReferral = '';
    this.notify();
  }

  async setLanguage(code: string): Promise<void> {
    if ((code !== 'en' && code !== 'hi') || code === this.language) return;
    if (code === 'hi') {
      try {
        await loadHindi();
      } catch {
        // Without its tables Hindi would show English: the language stays as it is.
        return;
      }
    }
    this.language = code;
    this.notify();
    try {
      await this.store.set(LANGUAGE_KEY, code);
    } catch {
      // Ignored: the choice holds for this run.
    }
  }

  setAvatar(version: string): void {
    this.user = { ...this.user, avatar_version: version };
    this.notify();
  }

  /** Called by the root when the app ends. */
  dispose(): void {
    this.listeners.clear();
    this.api.client.close();
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
