/*
 * Renders the KYC screen against a scripted service and follows an edit from the tap to the saved
 * upload. `renderKyc` answers the account, profile and save routes, and returns the recorded
 * requests with a `ScriptedForms` stack, through which a test reads and saves the opened form. The
 * order under test is to refresh the account's rules, open the form, save and then load the
 * profile again. A refusal at the refresh or at the save stops the steps after it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpRequest } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import { ScriptedForms } from '../../test/scripted_forms';
import { SalesProfile } from './kyc_screen';

/**
 * The blank district and the absent photo put a "Not provided" into both the details and the
 * documents, beside entries that are on file.
 */
const PROFILE = {
  father_name: 'Ramesh Kumar',
  address: '12 Station Road',
  district: '',
  state: 'Maharashtra',
  aadhaar_last4: '4821',
  pan: 'ABCDE1234F',
  has_photo: false,
  has_aadhaar: '1',
};

const routeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('r');
const BASE_FIELDS = { customer_photo: 'optional', tx_mode: 'optional' };

interface Setup {
  profile?: JsonMap;
  /** The form rules the refresh gives. */
  rules?: Record<string, string>;
  /**
   * For this status and the next, a value other than 200 makes the route refuse with an error
   * text, which the tests expect to see again.
   */
  meStatus?: number;
  saveStatus?: number;
}

function renderKyc({ profile = PROFILE, rules = {}, meStatus = 200, saveStatus = 200 }: Setup = {}) {
  const user = { id: 3, role: 'sales', name: 'Vikram Singh', mobile: '9000000003' };
  const { session, http } = testSession((request) => {
    const route = routeOf(request);
    if (route === 'me') {
      if (meStatus !== 200) return jsonResponse(meStatus, { ok: false, error: 'Cannot refresh your account.' });
      return jsonResponse(200, { ok: true, subscription_gate: true, user, shop: {}, policy: { fields: { ...BASE_FIELDS, ...rules }, features: {} }, active_plan: 'none' });
    }
    if (route === 'sales_profile') return jsonResponse(200, { ok: true, profile });
    if (route === 'sales_profile_save') {
      // The status alone decides the outcome; the service does not look at the submitted values.
      return saveStatus === 200 ? jsonResponse(200, { ok: true }) : jsonResponse(saveStatus, { ok: false, error: 'Aadhaar last 4 digits must be 4 digits.' });
    }
    return jsonResponse(404, { ok: false, error: 'No route' });
  });
  session.api.token = 'tok';
  session.user = user;
  // The session starts without the test's `rules`, which come only with the answer to `me`. A rule
  // that shows up in the form therefore proves that the refresh came first.
  session.policy = { fields: BASE_FIELDS, features: {} };
  // Passed as the page stack, so a form the screen opens lands here and the test can drive it.
  const forms = new ScriptedForms();
  renderWithApp(
    <IonPage>
      <IonContent>
        <SalesProfile />
      </IonContent>
    </IonPage>,
    { session, platform: quietPlatform({ reducedMotion: true }), stack: forms },
  );
  const sent = (route: string) => http.requests.filter((request) => routeOf(request) === route);
  return { forms, sent };
}

/**
 * Each test awaits this heading first, because the helpers below read the page at once and do not
 * wait.
 */
const loaded = () => screen.findByText('Identity & KYC');
const editButton = () => screen.getByText('Edit profile').closest('ion-button') as HTMLIonButtonElement;
/**
 * Gives pairs of caption and value in page order; an entry that lacks one of its elements yields
 * undefined instead of an error.
 */
const entries = () =>
  Array.from(document.querySelectorAll('.dz-kyc-entry'), (entry) => [entry.querySelector('dt')?.textContent, entry.querySelector('dd')?.textContent]);
const documents = () =>
  Array.from(document.querySelectorAll('.dz-kyc-document'), (card) => [
    card.querySelector('.dz-kyc-document-title')?.textContent,
    card.querySelector('.dz-kyc-document-state')?.textContent,
  ]);

describe('the KYC details', () => {
  it('shows the account, the details with the PAN only as "On file", and the documents', async () => {
    renderKyc();
    await loaded();
    expect(screen.getByText('Only submit a masked Aadhaar copy, if requested.')).toBeInTheDocument();
    // Name and number come from the session's user; the profile has neither.
    const details = document.querySelector<HTMLElement>('.dz-kyc-details')!;
    expect(within(details).getByText('Vikram Singh')).toHaveClass('dz-kyc-name');
    expect(within(details).getByText('9000000003')).toBeInTheDocument();
    expect(entries()).toEqual([
      ['Father Name', 'Ramesh Kumar'],
      ['Address', '12 Station Road'],
      ['District', 'Not provided'],
      ['State', 'Maharashtra'],
      ['Aadhaar Last4', '4821'],
      ['Pan', 'On file'],
    ]);
    // Searches the text of the whole page, so the PAN may not turn up outside the list either.
    expect(document.body.textContent).not.toContain('ABCDE1234F');
    expect(documents()).toEqual([
      ['KYC photo', 'Not provided'],
      ['Masked Aadhaar photo only', 'On file'],
    ]);
    expect(screen.getByText('Document presence does not mean identity verification.')).toBeInTheDocument();
  });

  it('reads an answer without a profile as nothing provided', async () => {
    renderKyc({ profile: {} });
    await loaded();
    // Gaps are listed and not dropped: the six details and both documents keep their places.
    expect(entries().map(([, value]) => value)).toEqual(Array.from({ length: 6 }, () => 'Not provided'));
    expect(documents().map(([, state]) => state)).toEqual(['Not provided', 'Not provided']);
  });
});

describe('editing the profile', () => {
  it('refreshes the rules, opens "Update KYC" from the profile, saves it as an upload and reloads', async () => {
    const { forms, sent } = renderKyc({ rules: { sales_pan: 'hidden', sales_photo: 'required' } });
    await loaded();
    await userEvent.click(editButton());
    const update = await forms.shown('Update KYC');
    // The form is already open at this point, so the one refresh must have been sent before it.
    expect(sent('me')).toHaveLength(1);
    // The refreshed rules: the PAN left out, the photo required.
    expect(update.fields.map(({ key, required, existing }) => `${key}${required ? '*' : ''}${existing ? ' (on file)' : ''}`)).toEqual([
      'father_name',
      'address',
      'district',
      'state',
      'aadhaar_last4',
      'photo*',
      'masked_aadhaar (on file)',
    ]);
    // Five texts remain: the hidden PAN is gone, and the two images do not count as texts.
    expect(forms.texts()).toEqual({ father_name: 'Ramesh Kumar', address: '12 Station Road', district: '', state: 'Maharashtra', aadhaar_last4: '4821' });
    // The button stays locked while the form is open, and is freed after the save further down.
    expect(editButton().disabled).toBe(true);

    // Null means that the save was accepted; a refused save gives the error's text instead.
    expect(await forms.save({ district: 'Nashik' })).toBeNull();
    const [upload] = sent('sales_profile_save');
    expect(upload!.method).toBe('POST');
    expect(upload!.headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = new TextDecoder().decode(upload!.body);
    // In a multipart body an empty line separates a part's headers from its value, hence the two
    // line breaks.
    expect(body).toContain('name="district"\r\n\r\nNashik');
    // A hidden input must not be sent at all, not even with an empty value.
    expect(body).not.toContain('name="pan"');
    // The first request was the initial load, the second is the reload after the save.
    await waitFor(() => expect(sent('sales_profile')).toHaveLength(2));
    await waitFor(() => expect(editButton().disabled).toBe(false));
  });

  it('keeps the form open with the service’s refusal and does not reload', async () => {
    const { forms, sent } = renderKyc({ saveStatus: 422 });
    await loaded();
    await userEvent.click(editButton());
    await forms.shown('Update KYC');
    expect(await forms.save({ aadhaar_last4: '48' })).toBe('Aadhaar last 4 digits must be 4 digits.');
    // The refused form is still on the stack, so the entry can be corrected and saved again.
    expect(forms.depth()).toBe(1);
    expect(sent('sales_profile')).toHaveLength(1);
  });

  it('shows a failed refresh and opens no form', async () => {
    const { forms } = renderKyc({ meStatus: 422 });
    await loaded();
    await userEvent.click(editButton());
    await waitFor(() => expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe('Cannot refresh your account.'));
    expect(forms.opened).toEqual([]);
    // The failed refresh must free the button again, or the partner could not retry.
    await waitFor(() => expect(editButton().disabled).toBe(false));
  });

  it('opens one form however often the button is tapped', async () => {
    const { forms } = renderKyc();
    await loaded();
    await userEvent.click(editButton());
    // This tap comes before the test has waited for the form, and it must not lead to a second
    // one.
    await userEvent.click(editButton());
    await forms.shown('Update KYC');
    expect(forms.opened).toEqual(['Update KYC']);
  });
});
