/*
 * Drives the rule editor through its rendered Ionic fields and checks the JSON it posts. Each case
 * renders the editor over a policy with a queue of scripted answers, edits through the native
 * inputs, saves, and then reads the request bodies and the close spy. Together they cover loading,
 * row identity, the row limit, validation and a refused save. Ionic elements and React state
 * settle asynchronously, so most results are awaited before the next step.
 */
import { IonContent, IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/models/json';
import { jsonResponse } from '../../platform/http/fake';
import type { HttpResponse } from '../../platform/http/types';
import { quietPlatform, renderWithApp, testSession } from '../../test/render_app';
import type { PageControls } from '../../widgets/page_stack';
import { CommissionRules } from './commission_rules';

/**
 * Amounts are numbers here but come back as text after a save. The slab's label has no input in
 * the editor, which makes it the probe for keys that must survive unseen.
 */
const POLICY: JsonMap = {
  slabs_enabled: true,
  below_rate: 149,
  flat_rate: 249,
  bonus_mode: 'cumulative',
  slabs: [{ target: 50, rate: 199, label: 'Starter' }],
  bonuses: [{ title: 'Performance bonus', target: 300, amount: 10000 }],
};

/**
 * Answers are used up in order, one per request; after the last, each request gets a 200 with ok
 * true. The editor is mounted without its pushed page, so the controls are spies and no savingRef
 * is passed.
 */
function renderRules(policy: JsonMap = POLICY, answers: (() => HttpResponse)[] = []) {
  const { session, http } = testSession(() => (answers.shift() ?? (() => jsonResponse(200, { ok: true })))());
  session.api.token = 'tok';
  session.user = { id: 6, role: 'admin', name: 'Admin' };
  const controls: PageControls<boolean> = { close: vi.fn(), setBlocked: vi.fn(), setBackStep: vi.fn() };
  renderWithApp(
    <IonPage>
      <IonContent>
        <CommissionRules policy={policy} controls={controls} />
      </IonContent>
    </IonPage>,
    { session, platform: quietPlatform({ reducedMotion: true }) },
  );
  // A function rather than a value, so that it decodes the requests sent up to the moment of the
  // call.
  const bodies = () => http.requests.map((request) => JSON.parse(new TextDecoder().decode(request.body)) as JsonMap);
  return { controls, bodies };
}

/**
 * Compares the whole text, so the save button is not found under its usual name while it reads
 * "Saving…".
 */
function button(text: string): HTMLIonButtonElement {
  const found = Array.from(document.querySelectorAll<HTMLIonButtonElement>('ion-button')).find((element) => element.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}
/**
 * Slab and bonus rows share one class and are told apart by their inputs: two in a slab, three in
 * a bonus. A third slab input would break this helper.
 */
const rowPanels = (kind: 'slab' | 'bonus') =>
  Array.from(document.querySelectorAll<HTMLElement>('.dz-rules-row')).filter((row) => (row.querySelectorAll('ion-input').length === 2) === (kind === 'slab'));
const inputsOf = (row: HTMLElement) => Array.from(row.querySelectorAll<HTMLIonInputElement>('ion-input'));
const valuesOf = (row: HTMLElement) => inputsOf(row).map((input) => input.value);
/**
 * ion-input creates its native input some time after mounting, hence the wait. The event is fired
 * on the native element so that ion-input raises its own ionInput event, the one the editor
 * listens to.
 */
async function typeInto(input: HTMLIonInputElement, text: string) {
  const native = await waitFor(() => {
    const found = input.querySelector('input');
    if (!found) throw new Error('no native input yet');
    return found;
  });
  fireEvent.input(native, { target: { value: text } });
}
/**
 * Serves the fields with fixed ids. Row ids contain generated keys, so row inputs are reached
 * through their panel instead.
 */
async function typeField(id: string, text: string) {
  await typeInto(document.querySelector<HTMLIonInputElement>(`[data-field="${id}"] ion-input`)!, text);
}
const removeIn = (row: HTMLElement) => Array.from(row.querySelectorAll('ion-button')).find((element) => element.textContent === 'Remove')!;
/**
 * Gives "" when no message is shown, so the same helper can prove that a field was accepted.
 */
const messageUnder = (input: HTMLIonInputElement) => input.closest('.dz-field')?.querySelector('.dz-field-error')?.textContent ?? '';
const save = () => fireEvent.click(button('Save commission rules'));

describe('the rule editor', () => {
  it('shows the loaded rules and saves exactly the six keys, rows keeping their other keys', async () => {
    const { controls, bodies } = renderRules();
    expect(screen.getByRole('heading', { name: 'Commission rules' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: /Enable ID slabs/ })).toBeChecked();
    expect(valuesOf(rowPanels('slab')[0]!)).toEqual(['50', '199']);
    expect(valuesOf(rowPanels('bonus')[0]!)).toEqual(['300', '10000', 'Performance bonus']);
    save();
    await waitFor(() => expect(controls.close).toHaveBeenCalledWith(true));
    // Comparing the whole array proves a single request as well as its exact keys. The loaded 149
    // goes out as '149' because the draft holds texts.
    expect(bodies()).toEqual([
      {
        slabs_enabled: true,
        below_rate: '149',
        flat_rate: '249',
        bonus_mode: 'cumulative',
        slabs: [{ target: '50', rate: '199', label: 'Starter' }],
        bonuses: [{ title: 'Performance bonus', target: '300', amount: '10000' }],
      },
    ]);
  });

  // An unknown, an empty and a missing mode all fall back. The undefined case overrides the spread
  // key, and the select is never touched, so the fallback comes from loading and saving alone.
  it.each([['best'], [''], [undefined]])('saves a loaded bonus mode %j as "highest"', async (mode) => {
    const { controls, bodies } = renderRules({ ...POLICY, bonus_mode: mode });
    save();
    await waitFor(() => expect(controls.close).toHaveBeenCalledWith(true));
    expect(bodies()[0]?.bonus_mode).toBe('highest');
  });

  it('switching slabs off keeps the slab rows in the saved rules', async () => {
    const { controls, bodies } = renderRules();
    fireEvent.click(screen.getByRole('switch', { name: /Enable ID slabs/ }));
    save();
    await waitFor(() => expect(controls.close).toHaveBeenCalledWith(true));
    // The flag and the rows are separate parts of the draft; clearing the rows with the switch
    // would lose them on the next save.
    expect(bodies()[0]).toMatchObject({ slabs_enabled: false, slabs: [{ target: '50', rate: '199', label: 'Starter' }] });
  });

  it('removing a row between two typed rows leaves each text in its own row', async () => {
    const { controls, bodies } = renderRules({ ...POLICY, slabs: [] });
    for (let count = 0; count < 3; count += 1) fireEvent.click(button('Add slab'));
    // The new rows appear only after React has rendered, and they must be captured before typing,
    // because the later steps use these same elements.
    const rows = await waitFor(() => {
      const found = rowPanels('slab');
      expect(found).toHaveLength(3);
      return found;
    });
    const typed = [
      ['10', '110'],
      ['20', '120'],
      ['30', '130'],
    ];
    for (const [index, row] of rows.entries()) {
      const [target, rate] = inputsOf(row);
      await typeInto(target!, typed[index]![0]!);
      await typeInto(rate!, typed[index]![1]!);
    }
    // The middle row is the telling one. With list positions as React keys, 30/130 would move into
    // the second place and could take over the input that held 20/120.
    fireEvent.click(removeIn(rows[1]!));
    await waitFor(() => expect(rowPanels('slab').map(valuesOf)).toEqual([typed[0], typed[2]]));
    save();
    await waitFor(() => expect(controls.close).toHaveBeenCalledWith(true));
    // Added rows send only the keys that have inputs, so no label appears here, unlike in the
    // loaded slab.
    expect(bodies()[0]?.slabs).toEqual([
      { target: '10', rate: '110' },
      { target: '30', rate: '130' },
    ]);
  });

  it('adds rows up to 50: then "Add slab" is disabled until one is removed', async () => {
    // Targets count up from 1, so 49 rows have the distinct targets 1 to 49.
    const slabs = (count: number) => Array.from({ length: count }, (_, index) => ({ target: index + 1, rate: 100 }));
    renderRules({ ...POLICY, slabs: slabs(49) });
    expect(button('Add slab').disabled).toBe(false);
    // 49 + 1 reaches the limit of 50, and removing one row brings the list back under it. Bonuses
    // are counted apart: their single row keeps "Add bonus" enabled throughout.
    fireEvent.click(button('Add slab'));
    await waitFor(() => expect(button('Add slab').disabled).toBe(true));
    expect(rowPanels('slab')).toHaveLength(50);
    fireEvent.click(removeIn(rowPanels('slab')[0]!));
    await waitFor(() => expect(button('Add slab').disabled).toBe(false));
    expect(button('Add bonus').disabled).toBe(false);
  });

  it('shows a loaded list longer than 50 whole, and it cannot grow', () => {
    // Cutting the list to 50 on loading would drop five bonuses from the rules at the next save.
    renderRules({ ...POLICY, bonuses: Array.from({ length: 55 }, (_, index) => ({ title: `Bonus ${index}`, target: index + 1, amount: 10 })) });
    expect(rowPanels('bonus')).toHaveLength(55);
    expect(button('Add bonus').disabled).toBe(true);
  });

  it('checks every field at once, each against its own bounds, and sends nothing', async () => {
    const { bodies } = renderRules();
    // The inputs come in the order they are rendered: target, amount, title.
    const [bonusTarget, bonusAmount, bonusTitle] = inputsOf(rowPanels('bonus')[0]!);
    const [, slabRate] = inputsOf(rowPanels('slab')[0]!);
    // Each value tests a different rule: 0 is below the amount's minimum of 1, blanks are no
    // title, 12.5 is not whole, and 100001 is one above the highest rate.
    await typeInto(bonusAmount!, '0');
    await typeInto(bonusTitle!, '   ');
    await typeInto(bonusTarget!, '12.5');
    await typeInto(slabRate!, '0');
    await typeField('flat_rate', '100001');
    save();
    await waitFor(() => expect(messageUnder(bonusAmount!)).toBe('Enter a whole number from 1 to 1000000'));
    expect(messageUnder(bonusTarget!)).toBe('Enter a whole number from 1 to 1000000');
    expect(messageUnder(bonusTitle!)).toBe('Enter a reward title');
    expect(messageUnder(document.querySelector<HTMLIonInputElement>('[data-field="flat_rate"] ion-input')!)).toBe('Enter a whole number from 0 to 100000');
    // Rates start at 0, so the same 0 that is refused as a bonus amount is accepted here.
    expect(messageUnder(slabRate!)).toBe('');
    expect(bodies()).toEqual([]);
  });

  it('keeps every edit and shows the refusal, and saves on the next try', async () => {
    // Only the first request is refused; the queue is then empty and the second save succeeds.
    const { controls, bodies } = renderRules(POLICY, [() => jsonResponse(422, { ok: false, error: 'Slab targets must be distinct.' })]);
    await typeField('below_rate', '120');
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent('Slab targets must be distinct.');
    expect(controls.close).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLIonInputElement>('[data-field="below_rate"] ion-input')!.value).toBe('120');
    expect(button('Save commission rules').disabled).toBe(false);
    save();
    await waitFor(() => expect(controls.close).toHaveBeenCalledWith(true));
    // Two requests with the same '120' show that the refused save left the draft as typed.
    expect(bodies().map((body) => body.below_rate)).toEqual(['120', '120']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
