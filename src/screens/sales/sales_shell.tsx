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
import { useSession } from '../../core/session/session_context';
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { ComingSoon } from '../shared/coming_soon';
import { Profile } from '../shared/profile';

const FRANCHISE = 'Franchise';
const PROFILE = 'Profile';

const TABS: ReadonlyArray<readonly [string, string]> = [
  ['Overview', gridOutline],
  ['Shops', storefrontOutline],
  ['Earnings', cashOutline],
  ['KYC', idCardOutline],
  [PROFILE, personOutline],
  ['My shops', businessOutline],
  ['My customers', peopleOutline],
  ['Work plans', trophyOutline],
  ['Wallet', walletOutline],
  [FRANCHISE, gitNetworkOutline],
  ['Tutorials', playCircleOutline],
  ['Online workspace', cloudOutline],
];

/** The sales partner's tabs; "Franchise" only while the service offers franchises. */
export function salesTabs(franchiseAccess: boolean): WorkspaceTab[] {
  return TABS.filter(([label]) => franchiseAccess || label !== FRANCHISE).map(([label, icon]) => ({
    label,
    icon,
    build: label === PROFILE ? () => <Profile /> : () => <ComingSoon title={label} />,
  }));
}

/** The sales partner's workspace. */
export function SalesShell() {
  const session = useSession();
  return <WorkspaceShell caption="DRAVELO • SALES PARTNER" tabs={salesTabs(session.feature('franchise_access'))} />;
}
