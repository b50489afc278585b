import { gridOutline, keyOutline, linkOutline, optionsOutline } from 'ionicons/icons';
import { colors } from '../../core/theme/app_theme';
import { PageIntro } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useOpenComingSoon } from '../shared/coming_soon';
import { accents } from '../shared/ledger_home_logic';
import { HubCard, type HubEntry } from './hub_card';
import './admin.css';

export const CONTROL_ENTRIES: readonly HubEntry[] = [
  { title: 'Field & feature rules', line: 'Optional, required, hidden and feature access', icon: optionsOutline, color: accents.blue },
  { title: 'Referral codes', line: 'Set global salesman and franchise prefixes', icon: keyOutline, color: accents.green },
  { title: 'Dashboard cards', line: 'Edit titles and descriptions', icon: gridOutline, color: accents.orange },
  { title: 'Integrations', line: 'Razorpay and SMS provider credentials', icon: linkOutline, color: colors.plansPurple },
];

/** The Controls tab: the configuration hub. Each card opens its screen under the card's title. */
export function ControlsHub() {
  const openComingSoon = useOpenComingSoon();
  const { run } = useBusy();
  return (
    <div className="dz-admin-body">
      <PageIntro title="Configuration" line="One control centre for all devices." />
      <div className="dz-admin-hub">
        {CONTROL_ENTRIES.map((entry) => (
          <HubCard key={entry.title} entry={entry} onOpen={() => run(() => openComingSoon(entry.title))} />
        ))}
      </div>
    </div>
  );
}
