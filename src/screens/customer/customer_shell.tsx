/*
 * Describes the customer's workspace as a fixed list of tabs and hands it, with a caption, to the
 * shared workspace shell, which does the rendering.
 */
import { barChartOutline, bookOutline, cloudOutline, gridOutline, personOutline, playCircleOutline } from 'ionicons/icons';
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { LedgerHome } from '../shared/home/ledger_home';
import { prefetchCustomers } from '../shared/home/screen_requests';
import { CustomersPage, OnlineWorkspacePage, ProfilePage, ReportsPage, TutorialsPage } from '../shared/workspace_pages';

/**
 * The order here is the order in the side bar, and the shell's test pins the labels and their
 * order. Each `build` is a function, so a screen's element is created only when it is called.
 */
const tabs: WorkspaceTab[] = [
  { label: 'Home', icon: gridOutline, build: () => <LedgerHome /> },
  { label: 'My khata', icon: bookOutline, build: () => <CustomersPage filter="all" />, prefetch: prefetchCustomers, warm: true },
  { label: 'Reports', icon: barChartOutline, build: () => <ReportsPage period="weekly" /> },
  { label: 'Profile', icon: personOutline, build: () => <ProfilePage /> },
  { label: 'Tutorials', icon: playCircleOutline, build: () => <TutorialsPage /> },
  { label: 'Online workspace', icon: cloudOutline, build: () => <OnlineWorkspacePage title="Online workspace" view="" /> },
];

/** The customer's workspace: their side of every linked shop's ledger. No plans. */
export function CustomerShell() {
  return <WorkspaceShell caption="DRAVELO • MY KHATA" tabs={tabs} />;
}
