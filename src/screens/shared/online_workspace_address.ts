import type { UrlLauncher } from '../../platform/launcher/types';

/** The website's workspace page, at the section named by `view` (none for an empty view). */
export function onlineWorkspaceUrl(websiteHost: string, view: string): string {
  const page = `https://${websiteHost}/tolvani/index.php`;
  // Percent-encoded ("Wallet%20payouts"), which every URL reader takes; a "+" for a blank is a form convention.
  return view === '' ? page : `${page}?view=${encodeURIComponent(view)}`;
}

/**
 * Opens the page in the in-app browser view, or in an outside browser when that view is missing
 * or fails. False when neither opened it.
 */
export async function openOnlineWorkspace(launcher: UrlLauncher, url: string): Promise<boolean> {
  try {
    await launcher.openInApp(url);
    return true;
  } catch {
    // No in-app view on this device, or it refused: the outside browser is the way left.
  }
  try {
    return await launcher.openExternal(url);
  } catch {
    return false;
  }
}
