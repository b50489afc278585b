import { lazyPage } from '../../widgets/lazy_page';

// The tabs a workspace does not open on: their code is fetched when first shown (the warm tab's
// at the workspace's first quiet moment), so that the first page does not wait for it.
export const CustomersPage = lazyPage(() => import('./customers/customers').then((module) => module.Customers));
export const ReportsPage = lazyPage(() => import('./reports/reports').then((module) => module.Reports));
export const ProfilePage = lazyPage(() => import('./profile/profile').then((module) => module.Profile));
export const TutorialsPage = lazyPage(() => import('../../widgets/tutorials').then((module) => module.Tutorials));
export const OnlineWorkspacePage = lazyPage(() => import('./online_workspace').then((module) => module.OnlineWorkspace));
export const AccountDirectoryPage = lazyPage(() => import('./directory/account_directory').then((module) => module.AccountDirectory));
