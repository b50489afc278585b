import {
  businessOutline,
  cashOutline,
  cloudOutline,
  gitNetworkOutline,
  gridOutline,
  idCardOutline,
  peopleOutline,
  personOutline,
  playCircleOutline,
  storefrontOutline,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useSession } from '../../core/session/session_context';
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { lazyPage } from '../../widgets/lazy_page';
import { AccountDirectoryPage, OnlineWorkspacePage, ProfilePage, TutorialsPage } from '../shared/workspace_pages';
import { AssistedShops } from './assisted_shops_screen';
import { WorkProgramme } from './programme_screen';
import { SalesPage } from './sales_dashboard';

// The tabs after the first load their code when first shown (the overview opens the shops and
// the work plans itself, so their code comes with it).
const SalesEarnings = lazyPage(() => import('./sales_earnings_screen').then((module) => module.SalesEarnings));
const SalesProfile = lazyPage(() => import('./kyc_screen').then((module) => module.SalesProfile));
const FranchiseScreen = lazyPage(() => import('./franchise_screen').then((module) => module.FranchiseScreen));

const FRANCHISE = 'Franchise';

/** The "Wallet" tab: the wallet, then the way to its whole history on the website. */
function EarningsWallet() {
  return <OnlineWorkspacePage title="Earnings wallet" view="Wallet" session={useSession()} />;
}

/** Each tab and what it opens. */
const TABS: ReadonlyArray<readonly [string, string, () => ReactNode]> = [
  ['Overview', gridOutline, () => <SalesPage />],
  ['Shops', storefrontOutline, () => <AssistedShops initialStage="all" />],
  ['Earnings', cashOutline, () => <SalesEarnings />],
  ['KYC', idCardOutline, () => <SalesProfile />],
  ['Profile', personOutline, () => <ProfilePage />],
  ['My shops', businessOutline, () => <AccountDirectoryPage kind="shop" />],
  ['My customers', peopleOutline, () => <AccountDirectoryPage kind="customer" />],
  ['Work plans', trophyOutline, () => <WorkProgramme />],
  ['Wallet', walletOutline, () => <EarningsWallet />],
  [FRANCHISE, gitNetworkOutline, () => <FranchiseScreen />],
  ['Tutorials', playCircleOutline, () => <TutorialsPage />],
  ['Online workspace', cloudOutline, () => <OnlineWorkspacePage title="Online workspace" view="" />],
];

/** The sales partner's tabs; "Franchise" only while the service offers franchises. */
export function salesTabs(franchiseAccess: boolean): WorkspaceTab[] {
  return TABS.filter(([label]) => franchiseAccess || label !== FRANCHISE).map(([label, icon, build]) => ({ label, icon, build }));
}

/** The sales partner's workspace. */
export function SalesShell() {
  const session = useSession();
  return <WorkspaceShell caption="DRAVELO • SALES PARTNER" tabs={salesTabs(session.feature('franchise_access'))} />;
}
