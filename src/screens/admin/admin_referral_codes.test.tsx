/*
 * Renders the referral code screen against a fake service and checks what it shows and which
 * requests it sends. The fake echoes the requested offset, so the pager's range text tells which
 * page has arrived, and the tests wait on that text before they act again. Requests are flattened
 * into strings, which lets a test compare the whole sequence and catch an extra or missing load.
 * Pushed pages are recorded rather than mounted, so the prefix form is driven through its
 * description.
 */
import { IonContent } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import { quietPlatform, RecordingPageStack, renderWithApp, testSession } from '../../test/render_app';
import type { FormScreen } from '../../widgets/dynamic_form';
import type { PageControls } from '../../widgets/page_stack';
import { AdminReferralCodes } from './admin_referral_codes';

const PREFIXES = { sales: { current: 'DRAV' }, franchise: { current: 'PARTNER' } };
const SELLER: JsonMap = { id: 125, name: 'Kiran Patel', mobile: '9876500002', code: 'DRAV125' };

/**
 * The page callback returns values laid over the default answer, so a test names just what
 * differs, such as an empty list with total 0.
 */
function renderCodes(page: (query: URLSearchParams) => JsonMap = () => ({})) {
  const stack = new RecordingPageStack();
  const { session, http } = testSession((request) => {
    const query = new URL(request.url).searchParams;
    if (query.get('r') === 'admin_referrals') {
      // One row is sent for any page while total says 180. The range is counted from the rows
      // shown, so offset 50 reads '51–51 / 180' and not '51–100 / 180'.
      return jsonResponse(200, { ok: true, accounts: [SELLER], total: 180, offset: Number(query.get('offset')), limit: 50, prefixes: PREFIXES, ...page(query) });
    }
    return jsonResponse(200, { ok: true });
  });
  session.api.token = 'tok';
  session.user = { id: 6, role: 'admin' };
  renderWithApp(
    <IonContent>
      <AdminReferralCodes />
    </IonContent>,
    { session, stack, platform: quietPlatform({ reducedMotion: true }) },
  );
  // Gives each request as route, '?', remaining parameters and, when there is a body, a space and
  // the body. A post without parameters therefore reads 'admin_referral_settings? {...}'.
  const asked = () =>
    http.requests.map((request) => {
      const params = new URL(request.url).searchParams;
      const route = params.get('r');
      params.delete('r');
      const body = request.body ? ` ${new TextDecoder().decode(request.body)}` : '';
      return `${route}?${params.toString()}${body}`;
    });
  return { stack, asked };
}

const pagerButton = (title: string) => screen.getByTitle(title) as HTMLIonButtonElement;
const range = () => document.querySelector('.dz-pager-range')?.textContent;
/**
 * The range changes once the new answer is rendered, so waiting for it keeps a following click
 * from acting on the previous page.
 */
const loadedAt = (text: string) => waitFor(() => expect(range()).toBe(text));

describe('AdminReferralCodes', () => {
  it('shows the prefixes and one card per code with its selectable code', async () => {
    renderCodes();
    await loadedAt('1–1 / 180');
    expect(screen.getByText('Salesman prefix: DRAV')).toBeInTheDocument();
    expect(screen.getByText('Franchise prefix: PARTNER')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kiran Patel' })).toBeInTheDocument();
    expect(screen.getByText('ID 125 · 9876500002')).toBeInTheDocument();
    expect(screen.getByText('DRAV125')).toHaveClass('dz-referrals-code');
  });

  // Offsets belong to one list. Without the restart the franchise list would be asked from offset
  // 100, and a short list would look empty there. The exact sequence also proves that changing
  // kind and offset together causes one load, not two.
  it('a kind chosen on page 3 starts again at offset 0', async () => {
    const { asked } = renderCodes();
    await loadedAt('1–1 / 180');
    fireEvent.click(pagerButton('Next page'));
    await loadedAt('51–51 / 180');
    fireEvent.click(pagerButton('Next page'));
    await loadedAt('101–101 / 180');
    fireEvent.click(screen.getByRole('button', { name: 'Franchises' }));
    await loadedAt('1–1 / 180');
    expect(asked()).toEqual([
      'admin_referrals?kind=sales&search=&offset=0',
      'admin_referrals?kind=sales&search=&offset=50',
      'admin_referrals?kind=sales&search=&offset=100',
      'admin_referrals?kind=franchise&search=&offset=0',
    ]);
  });

  it('with total 0 and no rows shows zeros and offers neither page', async () => {
    renderCodes(() => ({ accounts: [], total: 0, offset: 0 }));
    expect(await screen.findByText('No matching accounts.')).toBeInTheDocument();
    expect(range()).toBe('0 / 0');
    expect(pagerButton('Previous page').disabled).toBe(true);
    expect(pagerButton('Next page').disabled).toBe(true);
  });

  // The second submission leaves kind, search and offset unchanged, so the reload has to come from
  // the submission itself. Counting requests is needed here, because the range reads the same
  // before and after.
  it('searches the trimmed text from offset 0, and the same search submitted twice loads twice', async () => {
    const { asked } = renderCodes();
    await loadedAt('1–1 / 180');
    fireEvent.click(pagerButton('Next page'));
    await loadedAt('51–51 / 180');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search name, mobile, ID or code' }), { target: { value: '  drav12 ' } });
    fireEvent.click(screen.getByTitle('Search'));
    await waitFor(() => expect(asked()).toHaveLength(3));
    await loadedAt('1–1 / 180');
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(asked()).toHaveLength(4));
    expect(asked().slice(2)).toEqual(['admin_referrals?kind=sales&search=drav12&offset=0', 'admin_referrals?kind=sales&search=drav12&offset=0']);
  });

  it('edits both prefixes in one form and reloads once it was saved', async () => {
    const { stack, asked } = renderCodes();
    await loadedAt('1–1 / 180');
    fireEvent.click(screen.getByText('Edit global prefixes'));
    await waitFor(() => expect(stack.pushed).toHaveLength(1));
    const noControls: PageControls<unknown> = { close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined };
    // Rendering the recorded page by hand yields its element without mounting it; the form
    // description is then read from the props. The controls do nothing because the test settles
    // the page itself.
    const { screen: opened } = (stack.pushed[0]!.render(noControls) as ReactElement<{ screen: FormScreen }>).props;
    expect(opened.title).toBe('Global referral settings');
    expect(opened.fields.map((input) => [input.key, input.label, input.initial, input.required])).toEqual([
      ['sales_prefix', 'Salesman prefix', 'DRAV', true],
      ['franchise_prefix', 'Franchise prefix', 'PARTNER', true],
    ]);
    // Submitting and settling are separate steps here: the submit sends the post, and settle(true)
    // then tells the waiting screen that the form was saved, which triggers the reload. Hence the
    // post comes before the second list request.
    await opened.onSubmit({ sales_prefix: 'DZS', franchise_prefix: 'DZF' }, {}, { requestId: 'r1' });
    stack.pushed[0]!.settle(true);
    await waitFor(() => expect(asked()).toHaveLength(3));
    expect(asked().slice(1)).toEqual([
      'admin_referral_settings? {"sales_prefix":"DZS","franchise_prefix":"DZF"}',
      'admin_referrals?kind=sales&search=&offset=0',
    ]);
  });
});
