/*
 * Draws the ledger's home screen for a shop or a personal session and owns the month on display.
 * The month and a reload counter form the data view's key; the loader asks the session's API for
 * that month's dashboard, and the answer goes down to the body, which draws the balance, figures
 * and links. Taps come back up through one controls object, so the month changes only in the outer
 * component. Pages and forms load on demand and run behind a one-at-a-time guard. Closing a page,
 * or a form that reports a change, asks for fresh figures.
 */
import { arrowDown, arrowUp, barChartOutline, calendarOutline, chevronBack, chevronForward, diamondOutline, personAddOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLanguage, useTr, type Language } from '../../../core/localization/ui_text';
import { numInt, str, type JsonMap } from '../../../core/models/json';
import { useSession } from '../../../core/session/session_context';
import { colors } from '../../../core/theme/app_theme';
import { money, monthNow } from '../../../core/utils/formatters';
import { AccountPhoto } from '../../../widgets/account_photo';
import { DataView } from '../../../widgets/data_view';
import { useDialogs } from '../../../widgets/dialogs';
import { BalanceHero, FlowCard, MetricGrid, useContentWidth } from '../../../widgets/ledger_figures';
import { section } from '../../../widgets/section_heading';
import { calendarStepLabel, useChooseMonth } from '../../../widgets/month_picker';
import { useAfterShownFrame } from '../../../widgets/use_after_shown_frame';
import { PullToReload } from '../../../widgets/pull_to_reload';
import { usePageStack } from '../../../widgets/page_stack';
import { ActionTile, IconTile, PageIntro, Surface } from '../../../widgets/surfaces';
import type { ReportPeriod } from '../reports/reports_logic';
import {
  accents,
  balanceCaption,
  canShowNextMonth,
  canShowPreviousMonth,
  cardText,
  dateOrToday,
  figureCards,
  greeting,
  introLine,
  monthTitle,
  planBadge,
  reportAnchor,
  shiftMonth,
  type FigureCard,
} from './ledger_home_logic';
import { Icon } from '../../../widgets/icon';
import './ledger_home.css';
import { useIsShown } from '../../../widgets/use_is_shown';
import { dashboardRequest } from './screen_requests';
import { lazyCode } from '../../../widgets/lazy_code';
import { atQuietMoment } from '../../../widgets/quiet_moment';

/** What the home opens: fetched at the first quiet moment after it is shown, or when first opened. */
const homePages = lazyCode(() => import('./home_pages'));
/** Fetched only when opened: most visits to the home never buy anything. */
const plansPage = lazyCode(() => import('../../shopkeeper/plans_screen'));

/** The pages the home opens; each settles once its page has been closed. */
interface HomeDestinations {
  cardDetails(key: string, title: string, description: string, month: string): Promise<void>;
  statement(period: ReportPeriod, anchor: string): Promise<void>;
  plans(): Promise<void>;
}

/**
 * Ties the lazily loaded openers to the current page stack. Each function first waits for its code
 * and then for the opener, so a failed download rejects the same promise as a failed page. The
 * memo keeps the object's identity until the stack changes.
 */
function useHomeDestinations(): HomeDestinations {
  const stack = usePageStack();
  return useMemo(
    () => ({
      cardDetails: async (key, title, description, month) => (await homePages.get()).openDashboardCard(stack, key, title, description, month),
      statement: async (period, anchor) => (await homePages.get()).openStatementPage(stack, 'Business statement', { period, anchor }),
      plans: async () => (await plansPage.get()).openPlansPage(stack, 'Plans & packages'),
    }),
    [stack],
  );
}

const CREDIT_COLOR = colors.error;
/**
 * The same green as the jama figure cards, so the tile and the cards agree.
 */
const RECEIVED_COLOR = accents.green;

/**
 * Passed unchanged to addTransaction as the kind of entry: these are data values, not display
 * text.
 */
type EntryKind = 'tolvani' | 'jama';

/** The ledger home: balance, the month's figures, cash flow, quick actions and links. */
export function LedgerHome() {
  const session = useSession();
  const stack = usePageStack();
  const { action, notice } = useDialogs();
  const chooseMonth = useChooseMonth();
  const destinations = useHomeDestinations();
  // Starts on the month in which the screen mounts. The forward limit calls monthNow again at each
  // step instead of relying on this value.
  const [month, setMonth] = useState(() => monthNow());
  // The number itself means nothing; raising it changes the data view's key.
  const [reloads, setReloads] = useState(0);
  const [measure, width] = useContentWidth();
  const isShown = useIsShown();
  // A ref rather than state: a second tap can come before React redraws, and it must already see
  // the flag set by the first.
  const busy = useRef(false);

  useEffect(() => atQuietMoment(session.api, () => homePages.preload()), [session]);

  // Does nothing when the home is no longer shown. The functional update counts from the latest
  // value, so the callback needn't depend on the counter.
  const reload = useCallback(() => {
    if (isShown()) setReloads((count) => count + 1);
  }, [isShown]);

  // The early lookup in the JSX below builds its arguments with the same dashboardRequest(month)
  // call. Keep the two alike, or the early answer and the loaded one could belong to different
  // requests.
  const load = useCallback(() => session.api.get(...dashboardRequest(month)), [session, month]);

  /** One page or form at a time: a second tap while one opens does nothing. */
  const guarded = useCallback(
    (run: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      // The flag is cleared on failure as well as success; otherwise one failed page would block
      // later taps until the screen was mounted again.
      void action(run).finally(() => {
        busy.current = false;
      });
    },
    [action],
  );

  const controls: HomeControls = {
    month,
    width,
    // The limit is tested on the updater's own value, not the rendered month. Two quick taps from
    // 2000-02 give 2000-01 and then leave it there, even if both arrive before a redraw.
    onPreviousMonth: () => setMonth((current) => (canShowPreviousMonth(current) ? shiftMonth(current, -1) : current)),
    onNextMonth: () => setMonth((current) => (canShowNextMonth(current, monthNow()) ? shiftMonth(current, 1) : current)),
    onChooseMonth: () =>
      guarded(async () => {
        // An undefined result keeps the month as it was. The screen may have been left while the
        // picker was open, hence the check after the wait.
        const chosen = await chooseMonth(month);
        if (chosen !== undefined && isShown()) setMonth(chosen);
      }),
    onOpen: (open) =>
      guarded(async () => {
        // Waiting here holds the guard until the page closes and places the reload after it, so
        // changes made on that page can reach the figures.
        await open(destinations);
        reload();
      }),
    onNewCustomer: () =>
      guarded(async () => {
        const { editCustomer } = await homePages.get();
        if (await editCustomer(stack, session, {}, isShown, notice)) reload();
      }),
    onRecord: (kind) =>
      guarded(async () => {
        const { selectCustomer, addTransaction } = await homePages.get();
        // Recording takes two steps: pick a customer, then fill in the entry. An undefined or
        // empty id, or a home no longer shown, ends the flow before the second form opens.
        const customerId = await selectCustomer(stack, session, isShown);
        if (customerId === undefined || customerId === '' || !isShown()) return;
        if (await addTransaction(stack, session, customerId, kind, isShown, notice)) reload();
      }),
  };

  // The key joins month and counter: "2026-12/0" becomes "2026-12/1" after a reload and
  // "2026-11/1" after a step back, so either change gives a new key.
  return (
    <div className="dz-ledger-home" ref={measure}>
      <PullToReload onPull={reload} />
      <DataView load={load} reloadKey={`${month}/${reloads}`} early={() => session.api.takeArrived(...dashboardRequest(month))}>
        {(data) => <HomeBody data={data} controls={controls} />}
      </DataView>
    </div>
  );
}

interface HomeControls {
  month: string;
  width: number;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
  onChooseMonth: () => void;
  /**
   * Takes a function instead of a page name: the body picks the page and its arguments, while the
   * outer component adds the loaders, the guard and the reload.
   */
  onOpen: (open: (destinations: HomeDestinations) => Promise<void>) => void;
  onNewCustomer: () => void;
  onRecord: (kind: EntryKind) => void;
}

function HomeBody({ data, controls }: { data: JsonMap; controls: HomeControls }) {
  const session = useSession();
  const tr = useTr();
  const language = useLanguage();
  // Any other role gets the personal view, without plan badge, quick actions or plans link, and
  // with different wording for the balance and the first card.
  const shopMode = session.role === 'shop';
  const { month, width, onOpen } = controls;
  // The figures below the month bar start under the fold on a phone: built once the balance shows.
  const restBuilt = useAfterShownFrame();
  const todayText = dateOrToday(data.today);
  // Kept apart from todayText: the greeting line shows that day, while the anchor dates the
  // balance caption, the daily cards and a daily statement.
  const anchor = dateOrToday(data.anchor);
  // A shop's name is shown as stored; only the personal tagline is translated.
  const place = shopMode ? str(session.shop.name) : tr('Your personal ledger');

  const openCard = (key: string, title: string, description: string) =>
    onOpen((to) => to.cardDetails(key, title, description, month));
  // The link below passes no period, so it opens a monthly statement: with 2026-12 on screen, the
  // anchor is 2026-12-01.
  const openReport = (period: ReportPeriod = 'monthly') => onOpen((to) => to.statement(period, reportAnchor(period, month, anchor)));

  // The texts are already resolved, so translate is off; a second pass could alter an
  // administrator's wording that happens to match a translation key. A card without a valid figure
  // gets no handler, and the details page receives the description without its suffix.
  const cards = figureCards(data, { shopMode, tr, money, anchor }).map((card: FigureCard) => ({
    id: card.key,
    title: card.title,
    value: card.value,
    description: card.description,
    accent: card.accent,
    icon: card.icon,
    translate: false,
    onOpen: card.tappable ? () => openCard(card.key, card.title, card.detailDescription) : undefined,
  }));

  return (
    <div className="dz-ledger-body">
      <PageIntro
        title={greeting(str(session.user.name), language)}
        line={introLine(todayText, language, place)}
        picture={<AccountPhoto size={44} />}
        translate={false}
      />

      <BalanceHero
        title={tr(shopMode ? 'Outstanding balance' : 'Your outstanding balance')}
        amount={money(data.balance)}
        caption={balanceCaption(anchor, language)}
        planBadge={shopMode ? planBadge(str(session.shop.plan)) : undefined}
        width={width}
        onOpen={() =>
          openCard('balance', cardText(data, 'balance', 'title', 'Closing balance', tr), cardText(data, 'balance', 'description', 'Outstanding balance', tr))
        }
      />

      {shopMode && (
        <>
          {section('Quick actions')}
          <div className="dz-ledger-actions">
            <ActionTile icon={personAddOutline} label="New customer" onTap={controls.onNewCustomer} />
            <ActionTile icon={arrowUp} label="Give tolvani" color={CREDIT_COLOR} onTap={() => controls.onRecord('tolvani')} />
            <ActionTile icon={arrowDown} label="Receive jama" color={RECEIVED_COLOR} onTap={() => controls.onRecord('jama')} />
          </div>
        </>
      )}

      {section('Zozoz Overview')}
      <MonthBar language={language} controls={controls} />
      {restBuilt && (
        <>
          <MetricGrid cards={cards} width={width} />

          {section('Monthly cash flow')}
          <FlowCard
            title={tr('Tolvani vs collection')}
            creditLabel={tr('Credit / Tolvani')}
            receivedLabel={tr('Received / जमा')}
            creditText={money(data.tolvani)}
            receivedText={money(data.jama)}
            creditAmount={numInt(data.tolvani)}
            receivedAmount={numInt(data.jama)}
          />

          <div className="dz-ledger-links">
            <HomeLink icon={barChartOutline} title="Business reports" line="Daily, weekly, monthly & more" onTap={() => openReport()} />
            {shopMode && (
              <HomeLink
                icon={diamondOutline}
                color={colors.plansPurple}
                title="Plans & customer IDs"
                line="Manage your subscription and packages"
                onTap={() => onOpen((to) => to.plans())}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Disables the arrows by the same limits the month updaters test, so a button's look and its
 * effect agree. At 2000-01 the back arrow is off; at the current month the forward arrow is.
 */
function MonthBar({ language, controls }: { language: Language; controls: HomeControls }) {
  const { month } = controls;
  const previous = calendarStepLabel(language, 'previousMonth');
  const next = calendarStepLabel(language, 'nextMonth');
  return (
    <div className="dz-month-bar">
      <button
        type="button"
        className="dz-month-bar-step"
        aria-label={previous}
        title={previous}
        disabled={!canShowPreviousMonth(month)}
        onClick={controls.onPreviousMonth}
      >
        <Icon icon={chevronBack} />
      </button>
      <button type="button" className="dz-month-bar-current" onClick={controls.onChooseMonth}>
        <Icon icon={calendarOutline} />
        <span>{monthTitle(month, language)}</span>
      </button>
      <button
        type="button"
        className="dz-month-bar-step"
        aria-label={next}
        title={next}
        disabled={!canShowNextMonth(month, monthNow())}
        onClick={controls.onNextMonth}
      >
        <Icon icon={chevronForward} />
      </button>
    </div>
  );
}

/**
 * Translates title and line itself, so callers pass the plain English text.
 */
function HomeLink({ icon, color, title, line, onTap }: { icon: string; color?: number; title: string; line: string; onTap: () => void }) {
  const tr = useTr();
  return (
    <Surface onTap={onTap} padding={14} className="dz-ledger-link">
      <IconTile icon={icon} color={color} size={42} />
      <span className="dz-ledger-link-text">
        <strong>{tr(title)}</strong>
        <span>{tr(line)}</span>
      </span>
      <Icon icon={chevronForward} className="dz-ledger-link-chevron" />
    </Surface>
  );
}
