/*
 * Checks that closeMenu closes an open drawer straight away, waits for one that is sliding in, and
 * makes no second attempt on one that is shut or sliding shut. The fake menu keeps one state that
 * its close call, its class list and its finish step share, so a test can stop mid-slide and then
 * let the slide end.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeMenu, type ClosableMenu } from './close_menu';

// Ionic's menu as far as closing goes: `close` is ignored (false) while it slides, or when shut.
function fakeMenu(state: 'open' | 'opening' | 'closing' | 'closed') {
  const events = new EventTarget();
  let current = state;
  const close = vi.fn(async () => {
    if (current !== 'open') return false;
    current = 'closed';
    return true;
  });
  // The class counts as present in each state but 'closed', so an opening and a closing drawer
  // both get past closeMenu's class check and wait for an event.
  const menu = {
    close,
    classList: { contains: (name: string) => name === 'show-menu' && current !== 'closed' },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as ClosableMenu;
  // The state changes before the event goes out: a close called by the ionDidOpen listener must
  // already find 'open', or it would be ignored again.
  const finish = async () => {
    current = current === 'opening' ? 'open' : 'closed';
    events.dispatchEvent(new Event(current === 'open' ? 'ionDidOpen' : 'ionDidClose'));
    await Promise.resolve();
  };
  return { menu, close, finish, state: () => current, open: () => events.dispatchEvent(new Event('ionDidOpen')) };
}

describe('closeMenu', () => {
  it('closes an open drawer at once', async () => {
    const { menu, close, state } = fakeMenu('open');
    closeMenu(menu);
    await vi.waitFor(() => expect(state()).toBe('closed'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes a drawer tapped while it still slides in, once it has opened', async () => {
    const { menu, close, finish, state } = fakeMenu('opening');
    closeMenu(menu);
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(state()).toBe('opening');
    await finish();
    await vi.waitFor(() => expect(state()).toBe('closed'));
  });

  it.each(['closed', 'closing'] as const)('leaves a drawer that is %s alone, also when it is opened later', async (start) => {
    const { menu, close, finish, open } = fakeMenu(start);
    closeMenu(menu);
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // The ionDidClose sent here removes both waiting listeners; without it the open event below
    // would cause a second close.
    if (start === 'closing') await finish();
    // Opened again by the user: nothing left over closes it.
    open();
    await Promise.resolve();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
