// Helpers for the HTTP tests of WhatsApp codes and registration.
import type { DevService } from '../dev_service';
import { hashPassword } from '../auth';
import type { Role } from '../accounts';
import { call, type CallResult } from './service_client';

/**
 * The caller's fields are spread last, so a test can replace a default. Passing `consent:
 * undefined` drops the field from the JSON altogether, which is how a request without consent can
 * be sent.
 */
export const sendCode = (service: DevService, body: Record<string, unknown>): Promise<CallResult> =>
  call(service, 'otp_send', { body: { client: 'app', consent: true, ...body } });

export const verifyCode = (service: DevService, body: Record<string, unknown>): Promise<CallResult> =>
  call(service, 'otp_verify', { body: { client: 'app', ...body } });

/** Asks for a code and reads it from the development outbox. */
export async function codeFor(service: DevService, mobile: string, purpose: string): Promise<{ challenge: string; code: string }> {
  // `sendCode` hands back refusals as ordinary results, so the status is checked here. Otherwise a
  // refused send would only show up later as a missing or stale code.
  const sent = await sendCode(service, { mobile, purpose });
  if (sent.status !== 200) throw new Error(`otp_send failed: ${sent.status} ${JSON.stringify(sent.json)}`);
  const code = service.whatsapp.lastCode(mobile);
  if (!code) throw new Error(`no code went to ${mobile}`);
  return { challenge: sent.json.challenge as string, code };
}

/** Verifies the number for a registration and answers its grant. */
export async function grantFor(service: DevService, mobile: string, purpose: 'signup' | 'sales_signup'): Promise<string> {
  const { challenge, code } = await codeFor(service, mobile, purpose);
  // Number and purpose are the same as in the send, and the challenge ties this code to that
  // request.
  const verified = await verifyCode(service, { mobile, purpose, challenge, otp: code });
  // Checks for the grant itself rather than the status, so a 200 without one fails here too.
  if (typeof verified.json.signup_grant !== 'string') throw new Error(`otp_verify failed: ${verified.status} ${JSON.stringify(verified.json)}`);
  return verified.json.signup_grant;
}

/** An account made directly in the database, with a shop for the role "shop". */
export async function addAccount(
  service: DevService,
  mobile: string,
  options: { role?: Role; password?: string; mustChange?: boolean; status?: 'active' | 'disabled'; referralCode?: string } = {},
): Promise<{ id: number; mobile: string; password: string }> {
  const role = options.role ?? 'shop';
  const password = options.password ?? 'first-password';
  // The row stores only the hash, while the plain password goes back to the caller for signing in.
  // `must_change` is written as 1 or 0, and `Number` turns a possible bigint row id into a plain
  // number.
  const id = Number(
    service.db
      .prepare("INSERT INTO users (role, name, mobile, password_hash, must_change, status, referral_code, created_at) VALUES (?, 'Test Account', ?, ?, ?, ?, ?, '2026-01-01')")
      .run(role, mobile, await hashPassword(password), options.mustChange ? 1 : 0, options.status ?? 'active', options.referralCode ?? null).lastInsertRowid,
  );
  // Runs after the user insert because the shop row needs the new id as its owner.
  if (role === 'shop') service.db.prepare("INSERT INTO shops (owner_user_id, name, created_at) VALUES (?, 'Test Store', '2026-01-01')").run(id);
  return { id, mobile, password };
}
