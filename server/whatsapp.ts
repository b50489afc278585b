/** What a WhatsApp code proves: the purposes of the sign-in routes, a password change, and the admin console's test delivery. */
export type CodePurpose = 'login' | 'reset' | 'signup' | 'sales_signup' | 'password' | 'admin_test';

/** Delivers a one-time code to a mobile number over WhatsApp. */
export interface WhatsAppSender {
  send(mobile: string, purpose: CodePurpose, code: string, validMinutes: number): void;
}

export interface SentCode {
  mobile: string;
  purpose: CodePurpose;
  code: string;
  validMinutes: number;
}

// A long-running development service must not hoard codes; tests look at the last few.
const OUTBOX_LIMIT = 200;

/**
 * The development service's WhatsApp: it delivers nothing. The codes stay in an outbox for tests
 * and, when `print` is given, appear in the service log, so that a developer can sign in.
 */
export class DevWhatsApp implements WhatsAppSender {
  readonly sent: SentCode[] = [];

  constructor(private readonly print?: (line: string) => void) {}

  send(mobile: string, purpose: CodePurpose, code: string, validMinutes: number): void {
    this.sent.push({ mobile, purpose, code, validMinutes });
    if (this.sent.length > OUTBOX_LIMIT) this.sent.splice(0, this.sent.length - OUTBOX_LIMIT);
    this.print?.(`[dev WhatsApp, not sent] ${mobile} ${purpose} code ${code} (valid ${validMinutes} min)`);
  }

  /** The newest code sent to the number, if any. */
  lastCode(mobile: string): string | undefined {
    return this.sent.findLast((message) => message.mobile === mobile)?.code;
  }
}
