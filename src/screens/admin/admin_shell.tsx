import {
  cloudDownloadOutline,
  cloudOutline,
  gitNetworkOutline,
  gridOutline,
  optionsOutline,
  peopleCircleOutline,
  peopleOutline,
  personOutline,
  playCircleOutline,
  pulseOutline,
  trophyOutline,
  walletOutline,
} from 'ionicons/icons';
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { ComingSoon } from '../shared/coming_soon';
import { Profile } from '../shared/profile';

const PROFILE = 'Profile';

const TABS: ReadonlyArray<readonly [string, string]> = [
  ['Overview', gridOutline],
  ['Manage', peopleCircleOutline],
  ['Controls', optionsOutline],
  [PROFILE, personOutline],
  ['All users', peopleOutline],
  ['Diagnostics', pulseOutline],
  ['Wallet payouts', walletOutline],
  ['Franchises', gitNetworkOutline],
  ['Work programmes', trophyOutline],
  ['App updates', cloudDownloadOutline],
  ['Tutorials', playCircleOutline],
  ['Online workspace', cloudOutline],
];

const tabs: WorkspaceTab[] = TABS.map(([label, icon]) => ({
  label,
  icon,
  build: label === PROFILE ? () => <Profile /> : () => <ComingSoon title={label} />,
}));

/** The administrator's console. */
export function AdminShell() {
  return <WorkspaceShell caption="DRAVELO • ADMIN CONSOLE" tabs={tabs} />;
}
