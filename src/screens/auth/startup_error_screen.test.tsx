/*
 * Checks the page shown when the session could not be restored: how its error text is translated,
 * and what its two buttons call. Each test sets `startupError` on a test session before rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { StartupErrorScreen } from './startup_error_screen';
import { renderWithApp, testSession } from '../../test/render_app';

describe('StartupErrorScreen', () => {
  // The second text has no Hindi entry, so the expected text equals the input. The button is in
  // Hindi in both cases.
  it.each([
    ['a text the tables know', 'Cannot reach Dravelo. Check your connection.', 'Dravelo से जुड़ नहीं पा रहे हैं। अपना कनेक्शन जाँचें।'],
    ['any other text of the service', 'Database is locked (code 5).', 'Database is locked (code 5).'],
  ])('under Hindi shows %s in Hindi where it can, else as it stands', (_case, error, shown) => {
    const { session } = testSession();
    session.language = 'hi';
    session.startupError = error;
    renderWithApp(<StartupErrorScreen />, { session });
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByText('दोबारा प्रयास करें')).toBeInTheDocument();
  });

  it('retries the restore and signs out locally', () => {
    const { session } = testSession();
    session.startupError = 'Cannot reach Dravelo. Check your connection.';
    // Both methods are replaced before rendering, so the clicks are counted without running a real
    // restore or sign-out.
    const restore = vi.spyOn(session, 'restore').mockResolvedValue();
    const clear = vi.spyOn(session, 'clear').mockResolvedValue();
    renderWithApp(<StartupErrorScreen />, { session });
    fireEvent.click(screen.getByText('Retry'));
    expect(restore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Sign out locally'));
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
