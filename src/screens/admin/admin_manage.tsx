/*
 * Draws a hub of cards from one fixed table and opens the chosen section as a page on the page
 * stack. A card's title is its sole identifier: it serves as the React key, as the heading of the
 * pushed page and as the one value `AdminSection` is given. A tap goes through `run` to
 * `openAdminSection`, which lasts as long as the section is open.
 */
import { businessOutline, cardOutline, cashOutline, peopleCircleOutline, peopleOutline, pricetagsOutline, receiptOutline } from 'ionicons/icons';
import { colors } from '../../core/theme/app_theme';
import { HeroHeader } from '../../widgets/hero_header';
import { usePageStack, type PageStack } from '../../widgets/page_stack';
import { PushedPage } from '../../widgets/pushed_page';
import { PageIntro } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { accents } from '../shared/home/ledger_home_logic';
import { AdminSection } from './admin_section';
import { COMMISSION_PAYOUTS, CUSTOMER_ACCOUNTS, ORDERS, PRICING, SALES_TEAM, SHOPS } from './admin_section_logic';
import { HubCard, type HubEntry } from './hub_card';
import './admin.css';

/**
 * The titles come from the section constants, so a card and its section share one spelling. They
 * must stay unique, because they are also the React keys. The order here is the order of the cards
 * on screen.
 */
export const MANAGE_ENTRIES: readonly HubEntry[] = [
  { title: ORDERS, line: 'Review subscriptions and payment references', icon: receiptOutline, color: accents.orange },
  { title: SHOPS, line: 'Manage business accounts and access', icon: businessOutline, color: accents.blue },
  { title: CUSTOMER_ACCOUNTS, line: 'Manage customer login accounts', icon: peopleOutline, color: accents.green },
  { title: SALES_TEAM, line: 'Create and review sales partners', icon: peopleCircleOutline, color: colors.plansPurple },
  { title: COMMISSION_PAYOUTS, line: 'Monthly settlements and payout history', icon: cashOutline, color: accents.green },
  { title: PRICING, line: 'Plan prices, quotas and commission rates', icon: pricetagsOutline, color: accents.red },
];

/** Pushes one section as its own page; settles once it is closed. */
export async function openAdminSection(stack: PageStack, title: string): Promise<void> {
  // The back handler closes the page through the controls of its own push, so the section needs no
  // access to the stack.
  await stack.push<void>((controls) => (
    <PushedPage title={title} onBack={() => controls.close()} className="dz-admin-section-page">
      <AdminSection title={title} />
    </PushedPage>
  ));
}

/** The Manage tab: the operations hub from which every section opens. */
export function AdminManage() {
  const stack = usePageStack();
  // The cards hand `run` a function, not a promise already started, so nothing is pushed until
  // `run` calls it.
  const { run } = useBusy();
  return (
    <div className="dz-admin-body">
      <PageIntro title="Manage business" line="Your Dravelo operations, in one place." />
      <HeroHeader title="Operations hub" line="Subscriptions, accounts, sales and settlement" icon={cardOutline} />
      <div className="dz-admin-hub">
        {MANAGE_ENTRIES.map((entry) => (
          <HubCard key={entry.title} entry={entry} onOpen={() => run(() => openAdminSection(stack, entry.title))} />
        ))}
      </div>
    </div>
  );
}
