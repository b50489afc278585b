import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { buildConfig } from '../core/config';
import type { FakeUrlLauncher } from '../platform/launcher/fake';

/**
 * A shell's "Online workspace" tab opens the website's start page in the in-app browser, and
 * its "Tutorials" tab is the video list: both picked from the side menu `side`.
 */
export async function expectWebTabs(side: HTMLElement, launcher: FakeUrlLauncher): Promise<void> {
  await userEvent.click(within(side).getByRole('button', { name: 'Online workspace' }));
  expect(await screen.findByRole('heading', { level: 2, name: 'Online workspace' })).toBeInTheDocument();
  await userEvent.click(screen.getByText('Open secure workspace'));
  await waitFor(() => expect(launcher.opened).toEqual([{ url: `https://${buildConfig.websiteHost}/tolvani/index.php`, how: 'in_app' }]));

  await userEvent.click(within(side).getByRole('button', { name: 'Tutorials' }));
  expect(await screen.findByRole('heading', { name: 'Video tutorials' })).toBeInTheDocument();
}
