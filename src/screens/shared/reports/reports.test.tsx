import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../../platform/http/types';
import { jsonResponse, rawResponse } from '../../../platform/http/fake';
import { quietPlatform, renderWithApp, testSession } from '../../../test/render_app';
import { stubVirtualLayout } from '../../../test/virtual_layout';
import { Reports } from './reports';
import { REPORT_TEXT } from './reports_logic';

const ME = {
  ok: true,
  subscription_gate: true,
  user: { id: 1, role: 'shop', name: 'Asha' },
  policy: { fields: { customer_photo: 'optional', tx_mode: 'optional' }, features: { exports: true } },
};
const REPORT = {
  ok: true,
  report: {
    from: '2026-12-01',
    to: '2026-12-31',
    opening: 10000,
    closing: 25050,
    advance: 0,
    summary: { tolvani: 20050, jama: 5000 },
    transactions: [{ id: 9, kind: 'tolvani', amount: 20050, entry_on: '2026-12-20', customer_name: 'Ravi' }],
  },
};
// Bytes a decoder would change: a byte-order mark and Hindi text.
const CSV = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Date,Customer\r\n2026-12-20,रवि\r\n')]);

stubVirtualLayout();

function renderReports(plan: 'basic' | 'pro', period: 'weekly' | 'monthly') {
  const routes: string[] = [];
  const { session } = testSession((request: HttpRequest) => {
    const route = new URL(request.url).searchParams.get('r') ?? '';
    routes.push(route);
    if (route === 'me') return jsonResponse(200, { ...ME, shop: { name: 'Asha Stores', plan }, active_plan: plan });
    if (route === 'export') return rawResponse(200, CSV, 'text/csv; charset=utf-8');
    return jsonResponse(200, REPORT);
  });
  session.api.token = 'tok';
  session.user = { id: 1, role: 'shop' };
  session.shop = { name: 'Asha Stores', plan };
  session.policy = { features: { exports: true } };
  const platform = quietPlatform();
  renderWithApp(<Reports period={period} />, { session, platform });
  const press = (text: string) => fireEvent.click(screen.getByText(text).closest('ion-button')!);
  return { routes, press, shared: platform.fakes.share.shared };
}

const toastText = () => document.querySelector<HTMLIonToastElement>('ion-toast')?.message;

describe('Reports', () => {
  it('shows the closing balance over its dates and the period figures', async () => {
    renderReports('pro', 'monthly');
    expect(await screen.findByText('2026-12-01 — 2026-12-31')).toBeInTheDocument();
    expect(screen.getAllByText('₹250.50').length).toBeGreaterThan(0);
    expect(screen.getByText('Period comparison')).toBeInTheDocument();
  });

  it('a Basic shop gets the Pro message for a monthly download and nothing is downloaded', async () => {
    const { routes, press, shared } = renderReports('basic', 'monthly');
    await screen.findByText('2026-12-01 — 2026-12-31');
    press('Pro download');
    await waitFor(() => expect(toastText()).toBe(REPORT_TEXT.proOnly));
    expect(routes).not.toContain('export');
    expect(shared).toEqual([]);
  });

  it('a weekly download hands the bytes on unchanged, named after the period and the day', async () => {
    const { press, shared } = renderReports('basic', 'weekly');
    await screen.findByText('2026-12-01 — 2026-12-31');
    press('Download CSV');
    await waitFor(() => expect(shared).toHaveLength(1));
    const [file] = shared;
    expect(file).toMatchObject({ kind: 'file', mimeType: 'text/csv' });
    expect(file?.kind === 'file' && file.name).toMatch(/^dravelo_statement_weekly_\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file?.kind === 'file' && Array.from(file.bytes)).toEqual(Array.from(CSV));
  });

  it('an answer that does not hold together shows its message with a retry', async () => {
    const { session } = testSession(() => jsonResponse(200, { ok: true, report: { ...REPORT.report, opening: 1.5 } }));
    session.api.token = 'tok';
    renderWithApp(<Reports period="weekly" />, { session });
    expect(await screen.findByText(REPORT_TEXT.invalidReport)).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });
});
