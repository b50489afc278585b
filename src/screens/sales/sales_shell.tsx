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
import { Tutorials } from '../../widgets/tutorials';
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { AccountDirectory } from '../shared/directory/account_directory';
import { OnlineWorkspace } from '../shared/online_workspace';
import { Profile } from '../shared/profile/profile';
import { AssistedShops } from './assisted_shops_screen';
import { FranchiseScreen } from './franchise_screen';
import { SalesProfile } from './kyc_screen';
import { WorkProgramme } from './programme_screen';
import { SalesPage } from './sales_dashboard';
import { SalesEarnings } from './sales_earnings_screen';

const FRANCHISE = 'Franchise';

/** The "Wallet" tab: the wallet, then the way to its whole history on the website. */
function EarningsWallet() {
  return <OnlineWorkspace title="Earnings wallet" view="Wallet" session={useSession()} />;
}

/** Each tab and what it opens. */
const TABS: ReadonlyArray<readonly [string, string, () => ReactNode]> = [
  ['Overview', gridOutline, () => <SalesPage />],
  ['Shops', storefrontOutline, () => <AssistedShops initialStage="all" />],
  ['Earnings', cashOutline, () => <SalesEarnings />],
  ['KYC', idCardOutline, () => <SalesProfile />],
  ['Profile', personOutline, () => <Profile />],
  ['My shops', businessOutline, () => <AccountDirectory kind="shop" />],
  ['My customers', peopleOutline, () => <AccountDirectory kind="customer" />],
  ['Work plans', trophyOutline, () => <WorkProgramme />],
  ['Wallet', walletOutline, () => <EarningsWallet />],
  [FRANCHISE, gitNetworkOutline, () => <FranchiseScreen />],
  ['Tutorials', playCircleOutline, () => <Tutorials />],
  ['Online workspace', cloudOutline, () => <OnlineWorkspace title="Online workspace" view="" />],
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
