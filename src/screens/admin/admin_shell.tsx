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
import type { ReactNode } from 'react';
import { Tutorials } from '../../widgets/tutorials';
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { AccountDirectory } from '../shared/directory/account_directory';
import { OnlineWorkspace } from '../shared/online_workspace';
import { Profile } from '../shared/profile/profile';
import { ControlsHub } from './admin_controls';
import { AdminDiagnostics } from './admin_diagnostics';
import { AdminManage } from './admin_manage';
import { AdminOverview } from './admin_overview';
import { FranchiseAdminScreen } from './franchise_admin_screen';

/** Each tab and what it opens; the website keeps the tools that change without an app release. */
const TABS: ReadonlyArray<readonly [string, string, () => ReactNode]> = [
  ['Overview', gridOutline, () => <AdminOverview />],
  ['Manage', peopleCircleOutline, () => <AdminManage />],
  ['Controls', optionsOutline, () => <ControlsHub />],
  ['Profile', personOutline, () => <Profile />],
  ['All users', peopleOutline, () => <AccountDirectory />],
  ['Diagnostics', pulseOutline, () => <AdminDiagnostics />],
  ['Wallet payouts', walletOutline, () => <OnlineWorkspace title="Wallet payout centre" view="Wallet payouts" />],
  ['Franchises', gitNetworkOutline, () => <FranchiseAdminScreen />],
  ['Work programmes', trophyOutline, () => <OnlineWorkspace title="Work plans and salary approvals" view="Work programmes" />],
  ['App updates', cloudDownloadOutline, () => <OnlineWorkspace title="Publish Android updates" view="App updates" />],
  ['Tutorials', playCircleOutline, () => <Tutorials />],
  ['Online workspace', cloudOutline, () => <OnlineWorkspace title="Online workspace" view="" />],
];

export const adminTabs: readonly WorkspaceTab[] = TABS.map(([label, icon, build]) => ({ label, icon, build }));

/** The administrator's console. */
export function AdminShell() {
  return <WorkspaceShell caption="DRAVELO • ADMIN CONSOLE" tabs={adminTabs} />;
}
