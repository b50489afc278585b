/*
 * Builds the administrator's console from one table of label, icon and builder. The table is
 * turned into tab objects, which the shell component hands to WorkspaceShell. Some builders show
 * screens of this folder, others shared pages, and the web tabs differ only in the title and view
 * they pass to the same page. The screens made with lazyPage are fetched by dynamic import instead
 * of being bundled with this module's own imports.
 */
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
import { lazyPage } from '../../widgets/lazy_page';
import { AccountDirectoryPage, OnlineWorkspacePage, ProfilePage, TutorialsPage } from '../shared/workspace_pages';
import { AdminOverview } from './admin_overview';

// The tabs after the first load their code when first shown.
const AdminManage = lazyPage(() => import('./admin_manage').then((module) => module.AdminManage));
/**
 * The then step gives lazyPage the component itself, not the module object. These constants must
 * stay at module level: made inside a builder, each call would yield a new component type, and
 * React would remount the screen and lose its state.
 */
const ControlsHub = lazyPage(() => import('./admin_controls').then((module) => module.ControlsHub));
const AdminDiagnostics = lazyPage(() => import('./admin_diagnostics').then((module) => module.AdminDiagnostics));
const FranchiseAdminScreen = lazyPage(() => import('./franchise_admin_screen').then((module) => module.FranchiseAdminScreen));

/** Each tab and what it opens; the website keeps the tools that change without an app release. */
const TABS: ReadonlyArray<readonly [string, string, () => ReactNode]> = [
  ['Overview', gridOutline, () => <AdminOverview />],
  ['Manage', peopleCircleOutline, () => <AdminManage />],
  ['Controls', optionsOutline, () => <ControlsHub />],
  ['Profile', personOutline, () => <ProfilePage />],
  ['All users', peopleOutline, () => <AccountDirectoryPage />],
  ['Diagnostics', pulseOutline, () => <AdminDiagnostics />],
  ['Wallet payouts', walletOutline, () => <OnlineWorkspacePage title="Wallet payout centre" view="Wallet payouts" />],
  ['Franchises', gitNetworkOutline, () => <FranchiseAdminScreen />],
  ['Work programmes', trophyOutline, () => <OnlineWorkspacePage title="Work plans and salary approvals" view="Work programmes" />],
  ['App updates', cloudDownloadOutline, () => <OnlineWorkspacePage title="Publish Android updates" view="App updates" />],
  ['Tutorials', playCircleOutline, () => <TutorialsPage />],
  ['Online workspace', cloudOutline, () => <OnlineWorkspacePage title="Online workspace" view="" />],
];

/**
 * Runs once when the module loads, so each render of the shell passes the same array. Only the
 * builder is stored, so no tab's element exists until build is called.
 */
export const adminTabs: readonly WorkspaceTab[] = TABS.map(([label, icon, build]) => ({ label, icon, build }));

/** The administrator's console. */
export function AdminShell() {
  return <WorkspaceShell caption="DRAVELO • ADMIN CONSOLE" tabs={adminTabs} />;
}
