import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { StartupErrorScreen } from './startup_error_screen';
import { renderWithApp, testSession } from '../../test/render_app';

describe('StartupErrorScreen', () => {
  it('shows the error as it stands, also under Hindi', () => {
    const { session } = testSession();
    session.language = 'hi';
    session.startupError = 'Cannot reach Dravelo. Check your connection.';
    renderWithApp(<StartupErrorScreen />, { session });
    expect(screen.getByRole('alert')).toHaveTextContent('Cannot reach Dravelo. Check your connection.');
    expect(screen.getByText('दोबारा प्रयास करें')).toBeInTheDocument();
  });

  it('retries the restore and signs out locally', () => {
    const { session } = testSession();
    session.startupError = 'Cannot reach Dravelo. Check your connection.';
    const restore = vi.spyOn(session, 'restore').mockResolvedValue();
    const clear = vi.spyOn(session, 'clear').mockResolvedValue();
    renderWithApp(<StartupErrorScreen />, { session });
    fireEvent.click(screen.getByText('Retry'));
    expect(restore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Sign out locally'));
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
