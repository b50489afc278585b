/*
 * Shows a ledger for a chosen period and exports it as CSV. The period and dates held in state
 * become one query through `reportQuery`, used by both the load and the export. Each change to
 * them also raises `version`, the reload key handed to `DataView`. An answer goes through
 * `checkedReport` before `Statement` splits it into a head of figures and a list of entries. A
 * download runs apart from that load: it refreshes the session, checks the rules, fetches the
 * bytes and passes them to the platform's share.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowDownCircleOutline, arrowUpCircleOutline, calendarOutline, downloadOutline, flagOutline, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useTr } from '../../../core/localization/ui_text';
import { map, numInt, rows, str, type JsonMap } from '../../../core/models/json';
import { ApiError } from '../../../core/network/api_error';
import { useSession } from '../../../core/session/session_context';
import { money } from '../../../core/utils/formatters';
import { usePlatform } from '../../../platform/platform_context';
import { ChipRow } from '../../../widgets/chip_row';
import { DataView, type Reload } from '../../../widgets/data_view';
import { useChooseDate } from '../../../widgets/date_picker';
import { useDialogs } from '../../../widgets/dialogs';
import { BalanceHero, FlowCard, MetricGrid, type MetricProps } from '../../../widgets/ledger_figures';
import { section } from '../../../widgets/section_heading';
import type { PageStack } from '../../../widgets/page_stack';
import { PushedPage } from '../../../widgets/pushed_page';
import { empty } from '../../../widgets/state_panel';
import { PageIntro } from '../../../widgets/surfaces';
import { useFillHeight } from '../../../widgets/use_fill_height';
import { useIsShown } from '../../../widgets/use_is_shown';
import {
  anchorText,
  checkedReport,
  downloadLabel,
  downloadRefusal,
  REPORT_PERIODS,
  reportQuery,
  startDates,
  statementFileName,
  withChosenDate,
  type DateSlot,
  type ReportDates,
  type ReportPeriod,
} from './reports_logic';
import { CREDIT_COLOR, MONEY_IN_COLOR, TransactionTiles } from '../account/transaction_tiles';
import './reports.css';

/**
 * Shared by the "Opening" and "Advance used" cards, so a change here recolours both.
 */
const OPENING_COLOR = 0xff193bc1;
const CLOSING_COLOR = 0xff143b30;

export interface ReportsProps {
  /** One account's statement; left out, every account in scope. */
  customerId?: string;
  /**
   * The period selected at first; it only seeds state, so a later change of this prop does not
   * move the chips.
   */
  period: ReportPeriod;
  /** The first reference day ("yyyy-MM-dd"); today in India when left out. */
  anchor?: string;
}

/** Pushes a statement as its own page ("Business statement", "Filtered statement"). */
export async function openStatementPage(stack: PageStack, title: string, props: ReportsProps): Promise<void> {
  await stack.push<void>((controls) => (
    <PushedPage title={title} onBack={() => controls.close()} className="dz-statement-page">
      <Reports {...props} />
    </PushedPage>
  ));
}

/** A ledger statement for a chosen period, its figures and entries, and its CSV download. */
export function Reports({ customerId, period: startPeriod, anchor }: ReportsProps) {
  const session = useSession();
  const platform = usePlatform();
  const tr = useTr();
  const { action } = useDialogs();
  const isShown = useIsShown();
  const chooseDate = useChooseDate();
  const [period, setPeriod] = useState<ReportPeriod>(startPeriod);
  // Passed as a function so that the dates are worked out on the first render only; an `anchor`
  // prop that changes later is not picked up.
  const [dates, setDates] = useState<ReportDates>(() => startDates(anchor));
  const [version, setVersion] = useState(0);
  const [downloading, setDownloading] = useState(false);
  // Kept beside `downloading` because a ref changes at once while state waits for the next render:
  // a second tap in between would still find the button enabled.
  const busy = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const height = useFillHeight(root);

  // Rebuilt on every render from the current state, so the load closure below carries the period
  // and dates of the render it was made in.
  const query = reportQuery(period, dates, customerId);
  const rules = { exportsOn: session.feature('exports'), shopkeeper: session.role === 'shop', plan: str(session.shop.plan), period };
  const download = downloadLabel(rules);

  const choosePeriod = (next: ReportPeriod) => {
    // Tapping the selected chip leaves `version` alone and so asks for no reload.
    if (next === period) return;
    setPeriod(next);
    // Raised together with the period so that the render with the new reload key also holds the
    // new query.
    setVersion((count) => count + 1);
  };

  const choose = (slot: DateSlot) => {
    void chooseDate(dates[slot]).then((chosen) => {
      // The picker answers later: nothing changes when no date was chosen, or when this screen is
      // no longer shown by then.
      if (chosen === undefined || !isShown()) return;
      // Works on the dates current when the picker answers, not those at the tap. With a range of
      // 2026-03-01 to 2026-03-10, choosing 2026-03-20 as "From" moves "To" to 2026-03-20 as well.
      setDates((current) => withChosenDate(current, slot, chosen));
      setVersion((count) => count + 1);
    });
  };

  const startDownload = () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    // Named at the tap: a statement downloaded across midnight keeps the day it was asked on.
    const name = statementFileName(period);
    // Holds the query of the render that was tapped, so choosing another period while the download
    // runs changes neither the file's content nor its name.
    const asked = query;
    void action(async () => {
      await session.refresh();
      // The rules are gathered again once the refresh is done, because the button's label only
      // reflects the last render. "Pro download" stays tappable: the tap ends in the refusal text
      // instead of a file.
      const refusal = downloadRefusal({ exportsOn: session.feature('exports'), shopkeeper: session.role === 'shop', plan: str(session.shop.plan), period });
      // Thrown before any bytes are requested, so a refused download never reaches `export`;
      // `action` receives the failure.
      if (refusal !== null) throw new ApiError(refusal);
      const bytes = await session.api.bytes('export', asked, 'text/csv');
      await platform.share.shareFile(name, bytes, 'text/csv');
    }).finally(() => {
      // Runs after success and failure alike, so one failed download does not block the next; the
      // ref is released even if the screen is no longer shown.
      busy.current = false;
      if (isShown()) setDownloading(false);
    });
  };

  return (
    <div className="dz-reports" ref={root} style={height === undefined ? undefined : { height }}>
      <div className="dz-reports-head">
        <PageIntro title={customerId === undefined ? 'Statements' : 'Customer statement'} line="Choose a time period to view your ledger." />
        <ChipRow chips={REPORT_PERIODS} selected={period} onSelect={choosePeriod} />
        <div className="dz-reports-controls">
          {period === 'custom' ? (
            <>
              <DateButton text={`${tr('From')} ${dates.rangeFrom}`} onTap={() => choose('rangeFrom')} />
              <DateButton text={`${tr('To')} ${dates.rangeTo}`} onTap={() => choose('rangeTo')} />
            </>
          ) : (
            period !== 'all' && <DateButton text={anchorText(period, dates.anchor)} onTap={() => choose('anchor')} />
          )}
          {download !== null && (
            <IonButton className="dz-reports-download" disabled={downloading} onClick={startDownload}>
              {downloading ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />}
              {tr(download)}
            </IonButton>
          )}
        </div>
      </div>
      <div className="dz-reports-body dz-list-host">
        <DataView load={() => session.api.get('report', query).then(checkedReport)} reloadKey={version}>
          {(report, reload) => <Statement report={report} reload={reload} />}
        </DataView>
      </div>
    </div>
  );
}

/**
 * Shows `text` exactly as given; callers translate the words around the date themselves.
 */
function DateButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <IonButton fill="outline" className="dz-reports-date" onClick={onTap}>
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

/**
 * Opening, closing, tolvani and jama were checked as whole numbers by `checkedReport`. The three
 * advance figures were not, so a missing one falls back to 0.
 */
function statementMetrics(report: JsonMap): MetricProps[] {
  const summary = map(report.summary);
  return [
    { id: 'opening', title: 'Opening', value: money(report.opening), accent: OPENING_COLOR, icon: flagOutline },
    { id: 'tolvani', title: 'Tolvani', value: money(summary.tolvani), accent: CREDIT_COLOR, icon: arrowUpCircleOutline },
    { id: 'jama', title: 'Jama', value: money(summary.jama), accent: MONEY_IN_COLOR, icon: arrowDownCircleOutline },
    { id: 'closing', title: 'Closing balance', value: money(report.closing), accent: CLOSING_COLOR, icon: walletOutline },
    { id: 'advance', title: 'Advance balance', value: money(report.advance ?? 0), accent: MONEY_IN_COLOR, icon: walletOutline },
    { id: 'advance_received', title: 'Advance received', value: money(summary.advance_received ?? 0), accent: MONEY_IN_COLOR, icon: arrowDownCircleOutline },
    { id: 'advance_used', title: 'Advance used', value: money(summary.advance_used ?? 0), accent: OPENING_COLOR, icon: swapHorizontalOutline },
  ];
}

/** The figures above the entries: closing balance, the seven metrics and the comparison. */
function StatementHead({ report, entries }: { report: JsonMap; entries: number }) {
  // `entries` is only a count: at 0 the notice for an empty range appears under the heading, while
  // the figures above it still show.
  const tr = useTr();
  const summary = map(report.summary);
  return (
    <div className="dz-statement-head">
      <BalanceHero title={tr('Closing balance')} amount={money(report.closing)} caption={`${str(report.from)} — ${str(report.to)}`} />
      <MetricGrid cards={statementMetrics(report)} />
      <FlowCard
        title={tr('Period comparison')}
        creditLabel={tr('Tolvani')}
        receivedLabel={tr('Jama')}
        creditText={money(summary.tolvani)}
        receivedText={money(summary.jama)}
        creditAmount={numInt(summary.tolvani)}
        receivedAmount={numInt(summary.jama)}
      />
      {section('Transactions')}
      {entries === 0 && empty('No entries in this date range.')}
    </div>
  );
}

const HEAD_ESTIMATE = 720;

/** The statement's figures and then its entries, in one list that builds only the tiles in view. */
function Statement({ report, reload }: { report: JsonMap; reload: Reload }) {
  // Ten thousand rows are copied once per answer, not on every render of the screen.
  const entries = useMemo(() => rows(report.transactions), [report.transactions]);
  // The head travels inside the list, so an answer without entries still shows its balances, and
  // pulling runs the same `reload` the tiles are given.
  return (
    <TransactionTiles
      rows={entries}
      reload={reload}
      head={<StatementHead report={report} entries={entries.length} />}
      headEstimate={HEAD_ESTIMATE}
      onPull={() => void reload()}
      testId="statement-scroll"
    />
  );
}
