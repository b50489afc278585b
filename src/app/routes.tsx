import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { str } from '../core/models/json';
import { monthNow } from '../core/utils/formatters';
import { dashboardRequest } from '../screens/shared/home/screen_requests';
import type { Session } from '../core/session/session_controller';
import { LoginScreen } from '../screens/auth/login_screen';
import { SplashScreen } from '../screens/auth/splash_screen';
import { lazyPage, NotLoadedPanel, type LazyPage } from '../widgets/lazy_page';

// A first page whose code could not be fetched: said on a page of its own, with a retry.
function NotLoadedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage>
      <IonContent>
        <NotLoadedPanel onRetry={onRetry} />
      </IonContent>
    </IonPage>
  );
}

const FIRST_PAGE_LOOK = { waiting: () => <SplashScreen />, failed: (retry: () => void) => <NotLoadedPage onRetry={retry} /> };

// Each workspace is its own chunk: the sign-in screen never loads the admin console.
const ShopkeeperShell = lazyPage(() => import('../screens/shopkeeper/shopkeeper_shell').then((m) => m.ShopkeeperShell), FIRST_PAGE_LOOK);
const CustomerShell = lazyPage(() => import('../screens/customer/customer_shell').then((m) => m.CustomerShell), FIRST_PAGE_LOOK);
const SalesShell = lazyPage(() => import('../screens/sales/sales_shell').then((m) => m.SalesShell), FIRST_PAGE_LOOK);
const AdminShell = lazyPage(() => import('../screens/admin/admin_shell').then((m) => m.AdminShell), FIRST_PAGE_LOOK);
// Only an account that must change its password meets this page first.
const PasswordScreen = lazyPage(() => import('../screens/auth/password_screen').then((m) => m.PasswordScreen), FIRST_PAGE_LOOK);
// The gate sells plans: its code is fetched only by a shop that has none.
const SubscriptionGate = lazyPage(() => import('../screens/shopkeeper/subscription_gate').then((m) => m.SubscriptionGate), FIRST_PAGE_LOOK);

const workspaceByRole = { shop: ShopkeeperShell, customer: CustomerShell, sales: SalesShell, admin: AdminShell } as const;

/**
 * Starts fetching the workspace code of a role (the last account's, while `me` is on its way),
 * and for a shop or a customer the ledger home's figures, which both homes ask for first. A wrong
 * or unknown role costs what was fetched and nothing else: the session still decides.
 */
export function preloadWorkspace(role: string, session: Session): void {
  if (Object.hasOwn(workspaceByRole, role)) workspaceByRole[role as keyof typeof workspaceByRole].preload().catch(() => undefined);
  if (role === 'shop' || role === 'customer') session.api.prefetch(...dashboardRequest(monthNow()));
}

/** The lazily loaded first pages (each role's workspace, the gate), for tests that check the choice without loading a chunk. */
export const workspaces = { ShopkeeperShell, CustomerShell, SalesShell, AdminShell, SubscriptionGate, PasswordScreen };

/**
 * Asks for the first page's data of a restored account while its workspace code still loads:
 * the ledger home's figures of this month, the same request the home makes when it mounts.
 */
export function prefetchFirstPage(session: Session): void {
  if (session.mustChange || session.subscriptionLocked) return;
  if (session.accountRole === 'shopkeeper' || session.accountRole === 'customer') session.api.prefetch(...dashboardRequest(monthNow()));
}

const settled = () => undefined;

/**
 * Fetches the code of the page `homeForSession` shows (a workspace, the gate, the password
 * page), so that the app's first render builds that page whole. Settles when the code is in or
 * could not be fetched: the page then says so itself.
 */
export function firstPageCode(session: Session): Promise<void> {
  const page: unknown = homeForSession(session).type;
  if (typeof page !== 'function' || !('preload' in page)) return Promise.resolve();
  return (page as LazyPage<object>).preload().then(settled, settled);
}

/** The first page for the session's account, in the order of precedence of the app. */
export function homeForSession(session: Session): ReactElement {
  if (!session.signedIn) return <LoginScreen />;
  if (session.mustChange) return <PasswordScreen forced />;
  if (session.subscriptionLocked) return <SubscriptionGate />;
  // Keyed by account so that another account never sees this one's workspace state.
  const key = `${str(session.user.id)}-${session.role}`;
  switch (session.accountRole) {
    case 'shopkeeper':
      return <ShopkeeperShell key={key} />;
    case 'customer':
      return <CustomerShell key={key} />;
    case 'salesPartner':
      return <SalesShell key={key} />;
    case 'administrator':
      return <AdminShell key={key} />;
    default:
      return <LoginScreen />;
  }
}
