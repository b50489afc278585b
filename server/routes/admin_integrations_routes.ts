/*
 * Serves the console's integration settings and the test of the WhatsApp code delivery. Handlers
 * pass the database, clock and acting user on to the functions that do the work. The settings and
 * test-delivery handlers then read the state back, so one answer carries both the outcome and what
 * the console has to show next. The connection check returns just its message and reads no state.
 */
import { checkRazorpay } from '../admin/integrations_razorpay_check';
import { integrationsState, saveIntegrations } from '../admin/integrations_payments';
import { sendTestOtp, testDeliveryState, verifyTestOtp } from '../admin/integrations_test_otp';
import { saveWhatsAppOtp, whatsAppOtpState } from '../admin/integrations_whatsapp';
import { signedInUser, type JsonAnswer, type RouteRequest, type RouteTable } from './route_types';

function integrations(request: RouteRequest): JsonAnswer {
  const { db, clock } = request;
  // The save runs before the state is read, so a POST answers with the settings as stored, in the
  // same shape as a GET.
  if (request.method === 'POST') saveIntegrations(db, clock, signedInUser(request).id, request.body);
  return { integrations: integrationsState(db) };
}

function whatsAppAnswer(request: RouteRequest): JsonAnswer {
  // Both states are merged into one flat object. A key present in both would take its value from
  // testDeliveryState, which is spread last.
  return { whatsapp: { ...whatsAppOtpState(request.db), ...testDeliveryState(request.db, request.clock) } };
}

function whatsApp(request: RouteRequest): JsonAnswer {
  if (request.method === 'POST') saveWhatsAppOtp(request.db, request.clock, signedInUser(request).id, request.body);
  return whatsAppAnswer(request);
}

function testSend(request: RouteRequest): JsonAnswer {
  // Sending has to come before whatsAppAnswer, or the state beside the message would be the one
  // from before this attempt.
  const message = sendTestOtp(request.db, request.clock, request.whatsapp, signedInUser(request).id, request.body);
  return { message, ...whatsAppAnswer(request) };
}

function testVerify(request: RouteRequest): JsonAnswer {
  const message = verifyTestOtp(request.db, request.clock, signedInUser(request).id, request.body);
  return { message, ...whatsAppAnswer(request) };
}

function razorpayCheck(request: RouteRequest): JsonAnswer {
  return { message: checkRazorpay(request.db, request.gateway, request.body) };
}

/** The console's integrations: gateway and SMS settings, the WhatsApp OTP service and its test. */
export const adminIntegrationsRoutes: RouteTable = {
  admin_integrations: { method: ['GET', 'POST'], access: ['admin'], handle: integrations },
  admin_whatsapp_otp: { method: ['GET', 'POST'], access: ['admin'], handle: whatsApp },
  admin_whatsapp_test_send: { method: 'POST', access: ['admin'], handle: testSend },
  admin_whatsapp_test_verify: { method: 'POST', access: ['admin'], handle: testVerify },
  admin_razorpay_check: { method: 'POST', access: ['admin'], handle: razorpayCheck },
};
