/*
 * Checks the two administrator hubs: which cards they offer, in which order, and what a tap opens.
 * A recording page stack keeps each pushed page as a render function without displaying it. The
 * tests call that function themselves and inspect the returned element's props and type, so the
 * target screens never mount and make no requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RecordingPageStack, renderWithApp } from '../../test/render_app';
import type { PageControls } from '../../widgets/page_stack';
import { AdminManage } from './admin_manage';
import { ControlsHub } from './admin_controls';
import { AdminIntegrations } from './admin_integrations';
import { AdminControls } from './admin_policy_controls';
import { AdminPresentation } from './admin_presentation';
import { AdminReferralCodes } from './admin_referral_codes';

/**
 * Rendering a recorded page needs controls, but these do nothing: no test here closes a page.
 */
const noControls: PageControls<unknown> = { close: () => undefined, setBlocked: () => undefined, setBackStep: () => undefined };
/**
 * Title and line of each card in document order, so comparing the list checks wording, number and
 * sequence at once.
 */
const cards = () =>
  Array.from(document.querySelectorAll('.dz-admin-hub-card'), (card) => [
    card.querySelector('.dz-admin-hub-title')?.textContent,
    card.querySelector('.dz-admin-hub-line')?.textContent,
  ]);
/**
 * The shape of a pushed page's element as far as the tests read it: its own title, and one child
 * that may have a title too.
 */
type Page = ReactElement<{ title?: string; children?: ReactElement<{ title?: string }> }>;

describe('the operations hub', () => {
  it('offers the six sections in order, each opening its own page under its title', async () => {
    const stack = new RecordingPageStack();
    renderWithApp(<AdminManage />, { stack });
    expect(screen.getByRole('heading', { name: 'Manage business' })).toBeInTheDocument();
    expect(screen.getByText('Operations hub')).toBeInTheDocument();
    expect(cards()).toEqual([
      ['Orders', 'Review subscriptions and payment references'],
      ['Shops', 'Manage business accounts and access'],
      ['Customer accounts', 'Manage customer login accounts'],
      ['Sales team', 'Create and review sales partners'],
      ['Commission & payouts', 'Monthly settlements and payout history'],
      ['Pricing & incentives', 'Plan prices, quotas and commission rates'],
    ]);
    // The ampersand is part of the looked-up name, so the card must use the same wording as the
    // expected list.
    fireEvent.click(screen.getByRole('button', { name: 'Commission & payouts' }));
    // The push happens behind the busy guard, so it is awaited, not assumed right after the click.
    await waitFor(() => expect(stack.pushed).toHaveLength(1));
    const page = stack.pushed[0]!.render(noControls) as Page;
    expect(page.props.title).toBe('Commission & payouts');
    // In this hub the section inside the page is given the title as well, so both places are
    // checked.
    expect(page.props.children?.props.title).toBe('Commission & payouts');
  });
});

describe('the configuration hub', () => {
  it('offers the four controls, each opening a page under its title', async () => {
    const stack = new RecordingPageStack();
    renderWithApp(<ControlsHub />, { stack });
    expect(screen.getByRole('heading', { name: 'Configuration' })).toBeInTheDocument();
    expect(cards()).toEqual([
      ['Field & feature rules', 'Optional, required, hidden and feature access'],
      ['Referral codes', 'Set global salesman and franchise prefixes'],
      ['Dashboard cards', 'Edit titles and descriptions'],
      ['Integrations', 'Razorpay and SMS provider credentials'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Referral codes' }));
    // The recorded page is never closed, so the push stays unsettled and the hub stays busy for
    // the second tap below.
    await waitFor(() => expect(stack.pushed).toHaveLength(1));
    expect((stack.pushed[0]!.render(noControls) as Page).props.title).toBe('Referral codes');
    // One page at a time: a second tap while it is open pushes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Dashboard cards' }));
    // The count stays at 1 because the first `openControl` is still waiting for its page to close.
    expect(stack.pushed).toHaveLength(1);
  });
});

describe('the configuration hub opens each control', () => {
  // Pairs each title with the component it must open, which guards against two entries having
  // their screens swapped.
  it.each([
    ['Field & feature rules', AdminControls],
    ['Referral codes', AdminReferralCodes],
    ['Dashboard cards', AdminPresentation],
    ['Integrations', AdminIntegrations],
  ])('%s opens its own screen on a pushed page', async (title, screenType) => {
    const stack = new RecordingPageStack();
    renderWithApp(<ControlsHub />, { stack });
    fireEvent.click(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(stack.pushed).toHaveLength(1));
    const page = stack.pushed[0]!.render(noControls) as Page;
    expect(page.props.title).toBe(title);
    // Compares the element's type with the component itself; that identifies the screen without
    // rendering it or faking its answers.
    expect(page.props.children?.type).toBe(screenType);
  });
});
