import { map, plainStr, rows, truth, type JsonMap } from '../../core/models/json';
import type { Api } from '../../core/network/api_client';
import { errorText } from '../../core/network/api_error';
import type { InfoLine } from './admin_integrations_logic';

/** Both loads, one after the other; a failed health call leaves its text in the health card only. */
export async function loadDiagnostics(api: Api): Promise<JsonMap> {
  const answer = await api.get('admin_diagnostics');
  try {
    return { ...answer, health: await api.get('admin_health') };
  } catch (failure) {
    return { ...answer, health_error: errorText(failure) };
  }
}

export interface GatewayCard {
  readonly ready: boolean;
  readonly badge: 'CONFIGURED' | 'UNAVAILABLE';
  /** The service's own sentence, shown as it comes. */
  readonly message: string;
  readonly mode: string;
  readonly release: string;
}

export function gatewayCard(data: JsonMap): GatewayCard {
  const gateway = map(data.gateway);
  const ready = truth(gateway.ready);
  return {
    ready,
    badge: ready ? 'CONFIGURED' : 'UNAVAILABLE',
    message: plainStr(gateway.message),
    mode: plainStr(data.payment_mode).toUpperCase(),
    release: plainStr(data.release),
  };
}

/** Database, schema, then each extension and each check in the order the service lists them. */
export function healthLines(health: JsonMap): InfoLine[] {
  const named = (label: string, value: string): InfoLine => ({ label, phrase: '', shown: value, named: true });
  return [
    { label: 'Database', phrase: '', shown: plainStr(health.database) },
    { label: 'Schema', phrase: '', shown: plainStr(health.schema) },
    ...Object.entries(map(health.extensions)).map(([name, found]): InfoLine => ({ label: name, phrase: truth(found) ? 'Available' : 'Missing', shown: '', named: true })),
    ...Object.entries(map(health.checks)).map(([name, value]) => named(name, plainStr(value))),
  ];
}

export interface IssueEntry {
  readonly detail: string;
  readonly meta: string;
}

export function issueEntries(issues: unknown): IssueEntry[] {
  return rows(issues).map((issue) => ({ detail: plainStr(issue.detail), meta: `${plainStr(issue.actor)} · ${plainStr(issue.created_at)}` }));
}

