/*
 * Renders the card wording screen against a fake HTTP session and a page stack that records pushed
 * pages instead of showing them. Tests tap a card, take the form description out of the recorded
 * page and call its onSubmit directly, then settle the page to play the form closing. The recorded
 * requests show the order of reads and writes, which is what protects other people's changes.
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
import { AdminPresentation } from './admin_presentation';

/**
 * Covers the unusual entries too: loyalty_points is a key with no special scope, and broken is a
 * text where a card map is expected.
 */
const CARDS: JsonMap = {
  jama: { title: 'Jama received', description: 'Payments this month' },
  overdue: { title: 'Overdue', description: 'Past their due date' },
  due_tomorrow: { title: 'Due tomorrow', description: 'Falling due' },
  loyalty_points: { title: 'Points', description: 'New from the service' },
  broken: 'not a card',
};

/** Each GET of the cards answers the next map; the last one repeats. */
function renderCards(answers: JsonMap[]) {
  const stack = new RecordingPageStack();
  const { session, http } = testSession((request) => {
    // With [CARDS, elsewhere] the first GET shifts out CARDS and the second finds one answer left,
    // which then serves every later GET. The array passed in is used up in the process.
    if (request.method === 'GET') return jsonResponse(200, { ok: true, cards: answers.length > 1 ? answers.shift() : answers[0] });
    return jsonResponse(200, { ok: true });
  });
  session.api.token = 'tok';
  session.user = { id: 6, role: 'admin' };
  renderWithApp(
    <IonContent>
      <AdminPresentation />
    </IonContent>,
    { session, stack, platform: quietPlatform({ reducedMotion: true }) },
  );
  // Decodes the recorded bodies when called, so each call sees the requests made up to then. A
  // request without a body gives null.
  const calls = () => http.requests.map((request) => [request.method, request.body ? (JSON.parse(new TextDecoder().decode(request.body)) as JsonMap) : null]);
  return { stack, calls };
}

/**
 * The non-null assertion holds only once the list is drawn, so tests wait for the heading first.
 */
const entry = (key: string) => document.querySelector<HTMLElement>(`[data-card="${key}"]`)!;
const noControls: PageControls<unknown> = { close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined };
/**
 * Calls the pushed page's render by hand and reads the screen prop from the resulting element
 * without mounting it. The inert controls are enough because nothing here closes the page through
 * them.
 */
const openedForm = (stack: RecordingPageStack) => (stack.pushed[0]!.render(noControls) as ReactElement<{ screen: FormScreen }>).props.screen;

describe('AdminPresentation', () => {
  it('lists every card in order with its title, description, key label and fixed scope', async () => {
    renderCards([CARDS]);
    expect(await screen.findByRole('heading', { name: 'Dashboard cards' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Your words, your brand' })).toBeInTheDocument();
    // Reads the DOM in document order, so the comparison below checks the order of the cards as
    // well as their texts.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-card]'), (element) => [
      element.dataset.card,
      element.querySelector('.dz-cards-title')?.textContent,
      element.querySelector('.dz-cards-line')?.textContent,
    ]);
    // The second line joins the key's label and the scope after a line break. The broken entry is
    // still listed, with empty texts, and unknown keys get the selected month as scope.
    expect(shown).toEqual([
      ['jama', 'Jama received', 'Payments this month\nJama • Selected month'],
      ['overdue', 'Overdue', 'Past their due date\nOverdue • All time'],
      ['due_tomorrow', 'Due tomorrow', 'Falling due\nDue Tomorrow • Tomorrow (actual date)'],
      ['loyalty_points', 'Points', 'New from the service\nLoyalty Points • Selected month'],
      ['broken', '', '\nBroken • Selected month'],
    ]);
  });

  it('opens "Edit card" on the tapped card with its texts', async () => {
    const { stack } = renderCards([CARDS]);
    await screen.findByRole('heading', { name: 'Dashboard cards' });
    fireEvent.click(entry('overdue'));
    await waitFor(() => expect(stack.pushed).toHaveLength(1));
    const opened = openedForm(stack);
    expect(opened.title).toBe('Edit card');
    // The initial values come from the tapped card, which shows that the right entry reached the
    // form.
    expect(opened.fields.map((input) => [input.key, input.label, input.initial, input.required])).toEqual([
      ['title', 'Card title (max 48)', 'Overdue', true],
      ['description', 'Description (max 120)', 'Past their due date', true],
    ]);
  });

  it('reads the cards again before writing, so that another administrator\'s change survives, then reloads', async () => {
    // Differs from CARDS only in overdue, the card this test does not edit, so a write based on
    // the first read would be visible as the old wording.
    const elsewhere = { ...CARDS, overdue: { title: 'Late payers', description: 'Changed on another device' } };
    const { stack, calls } = renderCards([CARDS, elsewhere]);
    await screen.findByRole('heading', { name: 'Dashboard cards' });
    fireEvent.click(entry('jama'));
    await waitFor(() => expect(stack.pushed).toHaveLength(1));
    // Submitting does not close the recorded page; that is done separately by settle further down.
    await openedForm(stack).onSubmit({ title: 'Money in', description: 'Jama this month' }, {}, { requestId: 'r1' });
    // The second GET comes from onSubmit. The posted map takes overdue from that read and only
    // jama from the form.
    expect(calls()).toEqual([
      ['GET', null],
      ['GET', null],
      ['POST', { cards: { ...elsewhere, jama: { title: 'Money in', description: 'Jama this month' } } }],
    ]);
    // Resolves the awaited form as saved, which lets the screen go on to its reload: the fourth
    // request.
    stack.pushed[0]!.settle(true);
    await waitFor(() => expect(calls()).toHaveLength(4));
    await waitFor(() => expect(entry('overdue').querySelector('.dz-cards-title')).toHaveTextContent('Late payers'));
  });

  it('a failed read before writing writes nothing and fails the form', async () => {
    let gets = 0;
    const stack = new RecordingPageStack();
    const { session, http } = testSession((request) => {
      if (request.method !== 'GET') return jsonResponse(200, { ok: true });
      gets += 1;
      // The first read fills the list, and every later one is refused, so the failure falls
      // exactly on the read made inside onSubmit.
      return gets === 1 ? jsonResponse(200, { ok: true, cards: CARDS }) : jsonResponse(422, { ok: false, error: 'Cards are being edited.' });
    });
    session.api.token = 'tok';
    renderWithApp(<AdminPresentation />, { session, stack, platform: quietPlatform({ reducedMotion: true }) });
    await screen.findByRole('heading', { name: 'Dashboard cards' });
    fireEvent.click(entry('jama'));
    await waitFor(() => expect(stack.pushed).toHaveLength(1));
    // The rejection has to reach the caller with the service's own message, since the form learns
    // of the failure through it.
    await expect(openedForm(stack).onSubmit({ title: 'T', description: 'D' }, {}, { requestId: 'r1' })).rejects.toThrow('Cards are being edited.');
    // Two reads and no POST: the write was never attempted.
    expect(http.requests.map((request) => request.method)).toEqual(['GET', 'GET']);
  });
});
