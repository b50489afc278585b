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
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { AccountDirectory } from '../shared/directory/account_directory';
import { ComingSoon } from '../shared/coming_soon';
import { Profile } from '../shared/profile/profile';
import { ControlsHub } from './admin_controls';
import { AdminDiagnostics } from './admin_diagnostics';
import { AdminManage } from './admin_manage';
import { AdminOverview } from './admin_overview';
import { FranchiseAdminScreen } from './franchise_admin_screen';

/** Each tab and what it opens; the rest still show their "coming" panel. */
const TABS: ReadonlyArray<readonly [string, string, (() => ReactNode)?]> = [
  ['Overview', gridOutline, () => <AdminOverview />],
  ['Manage', peopleCircleOutline, () => <AdminManage />],
  ['Controls', optionsOutline, () => <ControlsHub />],
  ['Profile', personOutline, () => <Profile />],
  ['All users', peopleOutline, () => <AccountDirectory />],
  ['Diagnostics', pulseOutline, () => <AdminDiagnostics />],
  ['Wallet payouts', walletOutline],
  ['Franchises', gitNetworkOutline, () => <FranchiseAdminScreen />],
  ['Work programmes', trophyOutline],
  ['App updates', cloudDownloadOutline],
  ['Tutorials', playCircleOutline],
  ['Online workspace', cloudOutline],
];

const tabs: WorkspaceTab[] = TABS.map(([label, icon, build]) => ({ label, icon, build: build ?? (() => <ComingSoon title={label} />) }));

/** The administrator's console. */
export function AdminShell() {
  return <WorkspaceShell caption="DRAVELO • ADMIN CONSOLE" tabs={tabs} />;
}
