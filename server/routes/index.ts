import { adminControlsRoutes } from './admin_controls_routes';
import { adminIntegrationsRoutes } from './admin_integrations_routes';
import { adminRoutes } from './admin_routes';
import { adminSalesRoutes } from './admin_sales_routes';
import { customerRoutes } from './customer_routes';
import { directoryRoutes } from './directory_routes';
import { disputeRoutes } from './dispute_routes';
import { ledgerRoutes } from './ledger_routes';
import { mediaRoutes } from './media_routes';
import { otpRoutes } from './otp_routes';
import { planRoutes } from './plan_routes';
import { profileRoutes } from './profile_routes';
import { registrationRoutes } from './registration_routes';
import { reportRoutes } from './report_routes';
import { salesExtraRoutes } from './sales_extra_routes';
import { salesRoutes } from './sales_routes';
import { sessionRoutes } from './session_routes';
import { updateRoutes } from './update_routes';
import type { RouteTable } from './route_types';

/** Every route the service answers, by name (the query value `r`). Each area adds its table here. */
export const ROUTES: RouteTable = {
  ...sessionRoutes,
  ...otpRoutes,
  ...registrationRoutes,
  ...customerRoutes,
  ...ledgerRoutes,
  ...reportRoutes,
  ...disputeRoutes,
  ...planRoutes,
  ...profileRoutes,
  ...salesRoutes,
  ...salesExtraRoutes,
  ...directoryRoutes,
  ...adminRoutes,
  ...adminSalesRoutes,
  ...adminControlsRoutes,
  ...adminIntegrationsRoutes,
  ...updateRoutes,
  ...mediaRoutes,
};
