import { barChartOutline, bookOutline, cloudOutline, gridOutline, personOutline, playCircleOutline } from 'ionicons/icons';
import { Tutorials } from '../../widgets/tutorials';
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { Customers, prefetchCustomers } from '../shared/customers/customers';
import { LedgerHome } from '../shared/home/ledger_home';
import { OnlineWorkspace } from '../shared/online_workspace';
import { Profile } from '../shared/profile/profile';
import { Reports } from '../shared/reports/reports';

const tabs: WorkspaceTab[] = [
  { label: 'Home', icon: gridOutline, build: () => <LedgerHome /> },
  { label: 'My khata', icon: bookOutline, build: () => <Customers filter="all" />, prefetch: prefetchCustomers, warm: true },
  { label: 'Reports', icon: barChartOutline, build: () => <Reports period="weekly" /> },
  { label: 'Profile', icon: personOutline, build: () => <Profile /> },
  { label: 'Tutorials', icon: playCircleOutline, build: () => <Tutorials /> },
  { label: 'Online workspace', icon: cloudOutline, build: () => <OnlineWorkspace title="Online workspace" view="" /> },
];

/** The customer's workspace: their side of every linked shop's ledger. No plans. */
export function CustomerShell() {
  return <WorkspaceShell caption="DRAVELO • MY KHATA" tabs={tabs} />;
}
