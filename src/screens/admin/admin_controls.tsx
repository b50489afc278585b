/*
 * Builds a configuration menu from one table, where each entry pairs a card's texts, icon and
 * colour with a function that makes the screen behind it. A tap runs through the busy guard to the
 * page stack, which shows that screen in a pushed page titled like the card. The guard stays held
 * until the page closes, so a second tap meanwhile opens nothing.
 */
import { gridOutline, keyOutline, linkOutline, optionsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { colors } from '../../core/theme/app_theme';
import { usePageStack, type PageStack } from '../../widgets/page_stack';
import { PushedPage } from '../../widgets/pushed_page';
import { PageIntro } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { accents } from '../shared/home/ledger_home_logic';
import { AdminIntegrations } from './admin_integrations';
import { AdminControls } from './admin_policy_controls';
import { AdminPresentation } from './admin_presentation';
import { AdminReferralCodes } from './admin_referral_codes';
import { HubCard, type HubEntry } from './hub_card';
import './admin.css';

interface ControlEntry extends HubEntry {
  /**
   * A function and not a ready element, so the screen's element is made when its page renders, not
   * when this module loads.
   */
  readonly screen: () => ReactNode;
}

/**
 * Titles serve as React keys and as page titles too, so two entries must not share one.
 */
export const CONTROL_ENTRIES: readonly ControlEntry[] = [
  {
    title: 'Field & feature rules',
    line: 'Optional, required, hidden and feature access',
    icon: optionsOutline,
    color: accents.blue,
    screen: () => <AdminControls />,
  },
  { title: 'Referral codes', line: 'Set global salesman and franchise prefixes', icon: keyOutline, color: accents.green, screen: () => <AdminReferralCodes /> },
  { title: 'Dashboard cards', line: 'Edit titles and descriptions', icon: gridOutline, color: accents.orange, screen: () => <AdminPresentation /> },
  { title: 'Integrations', line: 'Razorpay and SMS provider credentials', icon: linkOutline, color: colors.plansPurple, screen: () => <AdminIntegrations /> },
];

/** Pushes one control's screen as its own page under the card's title; settles once it is closed. */
export async function openControl(stack: PageStack, entry: ControlEntry): Promise<void> {
  // Awaiting the push keeps the caller's `run` pending while the page is open; without it the
  // cards would accept another tap at once.
  await stack.push<void>((controls) => (
    <PushedPage title={entry.title} onBack={() => controls.close()} className="dz-admin-control-page">
      {entry.screen()}
    </PushedPage>
  ));
}

/** The Controls tab: the configuration hub. Each card opens its screen under the card's title. */
export function ControlsHub() {
  const stack = usePageStack();
  const { run } = useBusy();
  return (
    <div className="dz-admin-body">
      <PageIntro title="Configuration" line="One control centre for all devices." />
      <div className="dz-admin-hub">
        {CONTROL_ENTRIES.map((entry) => (
          <HubCard key={entry.title} entry={entry} onOpen={() => run(() => openControl(stack, entry))} />
        ))}
      </div>
    </div>
  );
}
