import { barChartOutline, bookOutline, cloudOutline, gridOutline, peopleOutline, personOutline, playCircleOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useSession } from '../../core/session/session_context';
import { WorkspaceShell, type WorkspaceTab } from '../../widgets/workspace_shell';
import { usePageStack } from '../../widgets/page_stack';
import { LedgerHome } from '../shared/home/ledger_home';
import { prefetchCustomers } from '../shared/home/screen_requests';
import { CustomersPage, OnlineWorkspacePage, ProfilePage, ReportsPage, TutorialsPage } from '../shared/workspace_pages';

const tabs: WorkspaceTab[] = [
  { label: 'Home', icon: gridOutline, build: () => <LedgerHome /> },
  { label: 'Customers', icon: peopleOutline, build: () => <CustomersPage filter="all" />, prefetch: prefetchCustomers, warm: true },
  { label: 'Zozoz', icon: bookOutline, build: () => <ReportsPage period="all" /> },
  { label: 'Reports', icon: barChartOutline, build: () => <ReportsPage period="weekly" /> },
  { label: 'Profile', icon: personOutline, build: () => <ProfilePage /> },
  { label: 'Tutorials', icon: playCircleOutline, build: () => <TutorialsPage /> },
  { label: 'Online workspace', icon: cloudOutline, build: () => <OnlineWorkspacePage title="Online workspace" view="" /> },
];

/** The shopkeeper's workspace. */
export function ShopkeeperShell() {
  const session = useSession();
  const stack = usePageStack();
  const plansOpen = useRef(false);
  // Closing the plans page may follow a purchase: the plan is read again.
  const openPlans = () => {
    if (plansOpen.current) return;
    plansOpen.current = true;
    void import('./plans_screen')
      .then(({ openPlansPage }) => openPlansPage(stack, 'Plans & packages'))
      .catch(() => undefined)
      .then(() => {
      plansOpen.current = false;
      return session.refresh().catch(() => undefined);
    });
  };
  return <WorkspaceShell caption="DRAVELO • BUSINESS" tabs={tabs} onPlans={openPlans} />;
}
