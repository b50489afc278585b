/*
 * Fetches one month's figures from the `sales` route and draws them as a balance, tiles, a bonus
 * panel and a switchable list. `SalesEarnings` holds the state: the month, a reload counter and
 * the chosen list. Month and counter together form the key given to `DataView`, so changing either
 * asks for a new load. The loaded data goes down to `EarningsBody`, which derives the totals once
 * and hands the raw rows to `PaidSales` or `Payouts`. Both lists come from the same reply, so
 * switching between them changes neither the loader nor the key.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, cashOutline, ribbonOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useLanguage, useTr } from '../../core/localization/ui_text';
import { map, rows, type JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { monthNow, rupees } from '../../core/utils/formatters';
import { ChipRow, type Chip } from '../../widgets/chip_row';
import { DataView } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { BalanceHero, MetricGrid, useContentWidth, type MetricProps } from '../../widgets/ledger_figures';
import { section } from '../../widgets/section_heading';
import { useChooseMonth } from '../../widgets/month_picker';
import { BadgePill } from '../../widgets/programme_style';
import { PullToReload } from '../../widgets/pull_to_reload';
import { PageIntro, Surface } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useIsShown } from '../../widgets/use_is_shown';
import { accents, monthTitle } from '../shared/home/ledger_home_logic';
import { PerformanceBonus } from './performance_bonus';
import { earningsTitle, monthTotals } from './sales_dashboard_logic';
import { earningsLine, earningsTiles, payoutCard, saleCard, type EarningsTile } from './sales_earnings_logic';
import './sales_earnings_screen.css';

type Activity = 'sales' | 'payouts';

const ACTIVITY_CHIPS: readonly Chip<Activity>[] = [
  { key: 'sales', label: 'Paid sales' },
  { key: 'payouts', label: 'Payout history' },
];

/**
 * Keyed by the tile ids, so a new id in `EarningsTile` fails type checking until it has an accent
 * and an icon here.
 */
const TILE_LOOK: Record<EarningsTile['id'], Pick<MetricProps, 'accent' | 'icon'>> = {
  salary: { accent: accents.blue, icon: walletOutline },
  commission: { accent: accents.green, icon: cashOutline },
  bonus: { accent: colors.plansPurple, icon: ribbonOutline },
};

/** A sales partner's month: what he earned, his verified sales and the payouts so far. */
export function SalesEarnings() {
  const session = useSession();
  const language = useLanguage();
  const { action } = useDialogs();
  const chooseMonth = useChooseMonth();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  // `monthNow` runs on the first render only. A screen left open past the end of a month keeps its
  // month until another is chosen.
  const [month, setMonth] = useState(() => monthNow());
  // Kept here and not in `EarningsBody`, so the chosen list doesn't depend on the body staying
  // mounted while another month loads.
  const [showPayouts, setShowPayouts] = useState(false);
  // Only a change of this number matters: it makes the key differ although the month is the same,
  // e.g. from `<month>/0` to `<month>/1` after one pull.
  const [reloads, setReloads] = useState(0);
  const [measure, width] = useContentWidth();

  // Memoised so that its identity changes only with the session or the month. An inline function
  // would be a new loader on every render, including those caused by a width change or a chip.
  const load = useCallback(() => session.api.get('sales', { month }), [session, month]);
  const reload = useCallback(() => {
    // A pull that arrives while the screen isn't shown is dropped, so it starts no request. The
    // updater form counts from the latest value, which lets the callback do without `reloads` as a
    // dependency.
    if (isShown()) setReloads((count) => count + 1);
  }, [isShown]);

  // `run` wraps the whole action, picker included, and its `busy` flag disables the month button.
  const selectMonth = () =>
    run(() =>
      action(async () => {
        const chosen = await chooseMonth(month);
        // The picker is awaited, so the screen may have been left by the time it answers; the
        // month then stays as it was. `undefined` means no month came back. Choosing the month
        // already shown sets an equal value, so the key stays the same and nothing reloads.
        if (chosen !== undefined && isShown()) setMonth(chosen);
      }),
    );

  return (
    <div className="dz-earnings" ref={measure}>
      <PullToReload onPull={reload} />
      <PageIntro title="Earnings & payouts" line="See verified sales and payment history." />
      <IonButton fill="outline" className="dz-earnings-month" disabled={busy} onClick={selectMonth}>
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {monthTitle(month, language)}
      </IonButton>
      <DataView load={load} reloadKey={`${month}/${reloads}`}>
        {(data) => (
          <EarningsBody
            data={data}
            width={width}
            activity={showPayouts ? 'payouts' : 'sales'}
            onActivity={(chosen) => setShowPayouts(chosen === 'payouts')}
          />
        )}
      </DataView>
    </div>
  );
}

/**
 * Holds no state of its own: the list on show comes in as `activity`, and a chip tap goes back up
 * through `onActivity`.
 */
function EarningsBody({ data, width, activity, onActivity }: { data: JsonMap; width: number; activity: Activity; onActivity: (activity: Activity) => void }) {
  const tr = useTr();
  // The title, amount, caption, tiles and bonus panel all read this one object, so they can't
  // disagree about the month.
  const totals = monthTotals(data);
  // The look is spread last, so its accent and icon win over fields of the same name on the tile.
  const tiles: MetricProps[] = earningsTiles(totals).map((tile) => ({ ...tile, ...TILE_LOOK[tile.id] }));

  return (
    <div className="dz-earnings-body">
      <BalanceHero title={tr(earningsTitle(totals))} amount={rupees(totals.total)} caption={tr(earningsLine(totals))} width={width} />
      <MetricGrid cards={tiles} width={width} />
      <PerformanceBonus policy={map(data.commission_policy)} totals={totals} />
      {section('Activity')}
      <ChipRow chips={ACTIVITY_CHIPS} selected={activity} onSelect={onActivity} />
      {activity === 'sales' ? <PaidSales sales={rows(data.sales)} /> : <Payouts payouts={rows(data.payouts)} />}
    </div>
  );
}

function PaidSales({ sales }: { sales: readonly JsonMap[] }) {
  const tr = useTr();
  // An empty month returns the message alone, without the list wrapper.
  if (sales.length === 0) return <p className="dz-earnings-empty">{tr('No paid sales for this month.')}</p>;
  return (
    <div className="dz-earnings-list">
      {sales.map((row, index) => {
        // `saleCard` receives `tr` and returns the texts for the row, so the markup places them
        // without formatting. The index serves as key, which is enough while rows hold no state of
        // their own.
        const sale = saleCard(row, tr);
        return (
          <Surface key={index} padding={14} className="dz-earnings-card">
            <div className="dz-earnings-card-text">
              <strong className="dz-earnings-card-title">{sale.shop}</strong>
              <span className="dz-earnings-muted">{sale.line}</span>
            </div>
            <div className="dz-earnings-card-figure">
              <strong>{sale.amount}</strong>
              <span className="dz-earnings-muted">{tr('Subscription payment')}</span>
            </div>
          </Surface>
        );
      })}
    </div>
  );
}

/**
 * Unlike `PaidSales`, the list wrapper and its note about the Wallet stay when there are no
 * payouts; only the cards give way to the empty message.
 */
function Payouts({ payouts }: { payouts: readonly JsonMap[] }) {
  const tr = useTr();
  return (
    <div className="dz-earnings-list">
      <p className="dz-earnings-muted">{tr('Finalized earnings · open Wallet for withdrawal history')}</p>
      {payouts.length === 0 ? (
        <p className="dz-earnings-empty">{tr('No payouts recorded yet.')}</p>
      ) : (
        payouts.map((row, index) => {
          // An empty `reference` is left out altogether, so no blank line appears under the
          // payout's text.
          const payout = payoutCard(row, tr);
          return (
            <Surface key={index} padding={14} className="dz-earnings-card">
              <div className="dz-earnings-card-text">
                <strong className="dz-earnings-card-title">{payout.period}</strong>
                <BadgePill label={payout.kind} color={payout.kind === 'Paid before wallet' ? accents.green : accents.orange} />
                <span className="dz-earnings-muted">{payout.line}</span>
                {payout.reference !== '' && <span className="dz-earnings-muted dz-earnings-reference">{payout.reference}</span>}
              </div>
              <div className="dz-earnings-card-figure">
                <strong>{payout.total}</strong>
              </div>
            </Surface>
          );
        })
      )}
    </div>
  );
}
