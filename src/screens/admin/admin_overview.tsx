/*
 * Loads the business figures and the insights of a chosen month and draws them as one page of
 * tiles, lists and bars. `AdminOverview` owns the month and a reload counter, and both go into the
 * key given to `DataView`, so changing either asks for new data. The joined answers then reach
 * `OverviewBody`, which keeps no state of its own: it turns raw JSON into display values with the
 * helpers of the logic module and reports a tap on the month button back to its parent.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, hourglassOutline, peopleOutline, storefrontOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { map, plainStr, rows, type JsonMap } from '../../core/models/json';
import type { Api } from '../../core/network/api_client';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { money, monthNow } from '../../core/utils/formatters';
import { DataView } from '../../widgets/data_view';
import { useChooseDate } from '../../widgets/date_picker';
import { useDialogs } from '../../widgets/dialogs';
import { IonProgressBar } from '../../widgets/ionic/ion_progress_bar';
import { BalanceHero, MetricGrid, useContentWidth, type MetricProps } from '../../widgets/ledger_figures';
import { line } from '../../widgets/list_tiles';
import { section } from '../../widgets/section_heading';
import { PullToReload } from '../../widgets/pull_to_reload';
import { empty } from '../../widgets/state_panel';
import { PageIntro, Surface } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useIsShown } from '../../widgets/use_is_shown';
import { accents } from '../shared/home/ledger_home_logic';
import {
  auditEntries,
  countEntries,
  FIRST_PICKABLE,
  firstDayOf,
  LAST_PICKABLE,
  monthOfDate,
  revenueBars,
  walletLiability,
} from './admin_overview_logic';
import './admin.css';

/** Both answers, one after the other: either failing fails the page. */
async function loadOverview(api: Api, month: string): Promise<JsonMap> {
  // Awaited before the second call starts, so when this one fails the insights are not requested
  // at all.
  const overview = await api.get('admin_overview');
  // The month goes to this call alone; the overview figures do not change with the picker.
  const insights = await api.get('admin_insights', { month });
  // The answers stay under separate keys, so fields that both have, such as `ok`, cannot overwrite
  // each other.
  return { overview, insights };
}

/** The administrator's first tab: revenue, accounts, plans, the month's days and the audit trail. */
export function AdminOverview() {
  const session = useSession();
  const chooseDate = useChooseDate();
  const { action } = useDialogs();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  // Held as "yyyy-MM". The function form reads the clock for the first render only, so a page left
  // open past the end of a month keeps its month until another is picked.
  const [month, setMonth] = useState(() => monthNow());
  // The number itself means nothing; a pull changes the key from "2026-12/0" to "2026-12/1", for
  // example.
  const [reloads, setReloads] = useState(0);
  const [measure, width] = useContentWidth();

  // Stays the same function while session and month do, whatever happens to width or busy state. A
  // pull therefore leaves `load` unchanged, which is why the counter is part of the reload key.
  const load = useCallback(() => loadOverview(session.api, month), [session, month]);

  const pickMonth = () =>
    run(() =>
      action(async () => {
        const picked = await chooseDate(firstDayOf(month), FIRST_PICKABLE, LAST_PICKABLE);
        // A cancelled picker gives undefined and keeps the month. `isShown` is asked after the
        // wait, since the page may have gone out of view meanwhile. Another day of the same month
        // sets an equal string, so the key does not change.
        if (picked !== undefined && isShown()) setMonth(monthOfDate(picked));
      }),
    );

  return (
    <div className="dz-admin-page" ref={measure}>
      <PullToReload onPull={() => setReloads((count) => count + 1)} />
      <DataView load={load} reloadKey={`${month}/${reloads}`}>
        {(data) => <OverviewBody data={data} month={month} width={width} busy={busy} onPickMonth={pickMonth} />}
      </DataView>
    </div>
  );
}

interface BodyProps {
  /**
   * The `{ overview, insights }` pair from `loadOverview`. Its contents are unchecked JSON, so
   * read them through helpers such as `map`, `rows` and `plainStr`.
   */
  data: JsonMap;
  month: string;
  /**
   * Measured by the parent on the outer element of the page and handed on to the hero and the
   * metric grid.
   */
  width: number;
  /**
   * Disables the month button; the figures stay as they are.
   */
  busy: boolean;
  onPickMonth: () => void;
}

function OverviewBody({ data, month, width, busy, onPickMonth }: BodyProps) {
  // Row titles are translated with this before they reach `line`, which is told not to localize.
  // Subtitles are data, such as counts, actors and times, and go in untranslated.
  const tr = useTr();
  const overview = map(data.overview);
  const insights = map(data.insights);
  // Worked out before the markup, because the number of bars decides between the chart and the
  // empty message. A month whose days are all zero still has bars.
  const bars = revenueBars(insights.revenue_days);
  // The first three tiles come from the overview, the last from the insights. `pending` is a
  // figure sent by the service, whereas shops and partners are counted from their lists, so a
  // missing list shows as 0.
  const tiles: MetricProps[] = [
    { id: 'pending', title: 'Pending orders', value: plainStr(overview.pending), accent: accents.orange, icon: hourglassOutline },
    { id: 'shops', title: 'Shops', value: String(rows(overview.shops).length), accent: accents.blue, icon: storefrontOutline },
    { id: 'partners', title: 'Sales partners', value: String(rows(overview.salespeople).length), accent: accents.green, icon: peopleOutline },
    { id: 'liability', title: 'Wallet liability', value: walletLiability(insights), accent: colors.plansPurple, icon: walletOutline },
  ];

  return (
    <div className="dz-admin-body">
      <PageIntro title="Business overview" line="Revenue, subscriptions and sales performance." />
      <BalanceHero title={tr('Total verified revenue')} amount={money(overview.revenue)} caption={tr('All recorded paid orders')} planBadge="ADMIN" width={width} />

      {section('Key metrics')}
      <MetricGrid cards={tiles} width={width} />

      {section('User accounts')}
      <Surface padding={0} className="dz-admin-lines">
        {countEntries(overview.users, 'role', 'count').map((entry, index) =>
          line({ key: index, title: tr(entry.title), subtitle: entry.count, localizeText: false }),
        )}
      </Surface>

      {section('Active plans')}
      <Surface padding={0} className="dz-admin-lines">
        {countEntries(insights.active_plans, 'plan', 'n').map((entry, index) =>
          line({ key: index, title: tr(entry.title), subtitle: entry.count, localizeText: false }),
        )}
      </Surface>

      <div className="dz-admin-heading-row">
        {section('Revenue by day')}
        <IonButton fill="outline" size="small" className="dz-admin-month" disabled={busy} onClick={onPickMonth}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {month}
        </IonButton>
      </div>
      {bars.length === 0 ? (
        empty('No paid orders this month.')
      ) : (
        <Surface padding={16} className="dz-admin-bars">
          {bars.map((bar) => (
            <div key={bar.key} className="dz-admin-bar">
              <span className="dz-admin-bar-text">{bar.text}</span>
              <IonProgressBar value={bar.fill} aria-label={bar.text} />
            </div>
          ))}
        </Surface>
      )}

      {section('Recent audit activity')}
      <Surface padding={0} className="dz-admin-lines">
        {auditEntries(insights.audit).map((entry, index) => line({ key: index, title: tr(entry.title), subtitle: entry.subtitle, localizeText: false }))}
      </Surface>
    </div>
  );
}
