// The pages and forms the ledger home opens, in one piece of code fetched after the home is on
// screen (`homePages`): a start with a stored sign-in then fetches and runs only what the home
// itself draws.
export { addTransaction } from '../account/transaction_form';
export { editCustomer } from '../customers/customer_form';
export { selectCustomer } from '../customers/customer_picker';
export { openStatementPage } from '../reports/reports';
export { openDashboardCard } from './dashboard_card_screen';
