/*
 * Shows a sales partner's month: earnings, targets, bonuses, shop counts and the referral, with
 * buttons to the pages behind them. loadOverview merges four answers into one map, DataView hands
 * it to OverviewBody, and the body passes pieces to the panels and card builders. SalesPage keeps
 * the state and wraps each action in step, which marks it as active and reports its failure. A new
 * month or a raised reload counter changes the reload key and loads everything again, as happens
 * after a pull or when a pushed page closes.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  cardOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  copyOutline,
  ellipseOutline,
  flashOutline,
  gridOutline,
  hourglassOutline,
  keyOutline,
  pricetagOutline,
  ribbonOutline,
  shareSocialOutline,
  storefrontOutline,
  timeOutline,
  trendingUpOutline,
  trophyOutline,
} from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { useLanguage, useTr } from '../../core/localization/ui_text';
import { map, numInt, plainStr, rows, str, type JsonMap } from '../../core/models/json';
import type { Api } from '../../core/network/api_client';
import { ApiError } from '../../core/network/api_error';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { monthNow, rupees } from '../../core/utils/formatters';
import { usePlatform } from '../../platform/platform_context';
import { DataView } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { BalanceHero, MetricGrid, useContentWidth, type MetricProps } from '../../widgets/ledger_figures';
import { section } from '../../widgets/section_heading';
import { useChooseMonth } from '../../widgets/month_picker';
import { usePageStack } from '../../widgets/page_stack';
import { Eyebrow } from '../../widgets/programme_style';
import { PullToReload } from '../../widgets/pull_to_reload';
import { PushedPage } from '../../widgets/pushed_page';
import { IconTile, Surface } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useIsShown } from '../../widgets/use_is_shown';
import { AccountDirectory } from '../shared/directory/account_directory';
import { accents, monthTitle } from '../shared/home/ledger_home_logic';
import { AssistedShops } from './assisted_shops_screen';
import { PerformanceBonus, ProgressLine } from './performance_bonus';
import { WorkProgramme } from './programme_screen';
import {
  earningsTitle,
  monthTotals,
  nextTargetBlock,
  overviewData,
  overviewEarningsLine,
  overviewReferral,
  overviewShare,
  performanceTiles,
  pipelineCounts,
  SALES_REFERRAL,
  salaryPending,
  showsNextTarget,
  type PipelineStage,
} from './sales_dashboard_logic';
import type { ShopStage } from './sales_models';
import { Icon } from '../../widgets/icon';
import './sales_dashboard.css';

/** The overview's four requests, started together; the sales answer carries the other three. */
async function loadOverview(api: Api, month: string): Promise<JsonMap> {
  // The wait is as long as the slowest request, not the sum of them. If one fails the whole load
  // fails, so the overview is never drawn from partial answers.
  const [sales, shops, directory, me] = await Promise.all([
    api.get('sales', { month }),
    api.get('sales_shops'),
    api.get('account_directory', { kind: 'shop' }),
    api.get('me'),
  ]);
  return overviewData(sales, shops, directory, me);
}

/**
 * The kinds of step the page can be in. Both copy buttons share one name, and so do the buttons
 * that push a page.
 */
type Step = 'month' | 'page' | 'copy' | 'share';

/**
 * What the body needs from the page: its state and its actions. The body can then stay free of
 * dialogs, page pushes and platform calls.
 */
interface OverviewControls {
  month: string;
  /**
   * The measured content width, handed on to the figures and grids that lay themselves out by it.
   */
  width: number;
  /**
   * Disables the buttons during any step, while active tells which step it is.
   */
  busy: boolean;
  /** The step under way, for its button's progress. */
  active: Step | null;
  onChooseMonth: () => void;
  onShops: (stage: ShopStage) => void;
  onProgramme: () => void;
  onMyShops: () => void;
  onCopy: (text: string) => void;
  onShare: () => void;
}

/** The sales partner's overview: the month's earnings, targets, bonuses, shops and referral. */
export function SalesPage() {
  const session = useSession();
  const stack = usePageStack();
  const platform = usePlatform();
  const tr = useTr();
  const dialogs = useDialogs();
  const chooseMonth = useChooseMonth();
  const isShown = useIsShown();
  // busy covers the whole of a step, including the time a chooser or a pushed page is open.
  const { busy, run } = useBusy();
  const [active, setActive] = useState<Step | null>(null);
  // Read once at mount; afterwards the month changes only through the chooser.
  const [month, setMonth] = useState(() => monthNow());
  // Lets the same month be loaded again: 2026-12/0 becomes 2026-12/1, a new key for DataView.
  const [reloads, setReloads] = useState(0);
  // measure is attached to the outer element, which is there before any data, so the width doesn't
  // have to wait for the first load.
  const [measure, width] = useContentWidth();

  // Keeps its identity until the session or month changes, so ordinary renders don't hand DataView
  // a new loader.
  const load = useCallback(() => loadOverview(session.api, month), [session, month]);
  // Shared by the pull gesture and by closed pages. It does nothing when the overview is no longer
  // shown, which can happen while a page is awaited.
  const reload = useCallback(() => {
    if (isShown()) setReloads((count) => count + 1);
  }, [isShown]);

  /** One step at a time; its failure is shown as a notice. */
  const step = (name: Step, work: () => Promise<void>) =>
    run(async () => {
      // Set inside run, so a call that run doesn't carry out leaves the active step as it was.
      setActive(name);
      try {
        // The work goes through the dialogs so that an error thrown anywhere in it becomes a
        // message; actions below can simply throw.
        await dialogs.action(work);
      } finally {
        // Runs after a failure as well; otherwise the spinner would stay on its button.
        if (isShown()) setActive(null);
      }
    });

  /** Pushes a page and loads the overview again once it is closed: what it changed shows here. */
  const openPage = (title: string, body: ReactNode) =>
    step('page', async () => {
      // The push resolves when the page is closed, so the step stays open for as long as the page
      // does and the reload below can't come too early.
      await stack.push<void>((controls) => (
        <PushedPage title={title} onBack={() => controls.close()}>
          {body}
        </PushedPage>
      ));
      // Runs however the page was left, whether or not something was changed there, because the
      // push returns no result to judge by.
      reload();
    });

  const controls: OverviewControls = {
    month,
    width,
    busy,
    active,
    onChooseMonth: () =>
      step('month', async () => {
        // Closing the chooser without a choice gives undefined and keeps the month. Picking the
        // month already shown leaves the reload key as it was, so it starts no new load.
        const chosen = await chooseMonth(month);
        if (chosen !== undefined && isShown()) setMonth(chosen);
      }),
    // The stage preselects what the page lists: the main button passes all, a pipeline tile its
    // own stage.
    onShops: (stage) => openPage('Shop accounts', <AssistedShops initialStage={stage} />),
    onProgramme: () => openPage('Work plans & earnings', <WorkProgramme />),
    onMyShops: () => openPage('My shops', <AccountDirectory kind="shop" />),
    // Serves both the code and the link; the text is whatever the tapped button passes.
    onCopy: (text) =>
      step('copy', async () => {
        // Awaited before the notice, so a failed write shows its error instead of claiming that
        // the text was copied.
        await platform.clipboard.writeText(text);
        dialogs.notice('Copied');
      }),
    onShare: () =>
      step('share', async () => {
        // The switch may have been turned off since the overview was loaded.
        await session.refresh();
        // Reads the session after the refresh, not the values drawn on the page, and yields either
        // a text to share or a refusal.
        const answer = overviewShare(session.feature(SALES_REFERRAL), session.user, session.referralLink, tr);
        // Thrown rather than shown directly, so a refusal takes the same path as a network error
        // and ends the step before the share sheet opens.
        if ('refusal' in answer) throw new ApiError(answer.refusal);
        await platform.share.shareText(answer.text);
      }),
  };

  return (
    <div className="dz-sales" ref={measure}>
      <PullToReload onPull={reload} />
      <DataView load={load} reloadKey={`${month}/${reloads}`}>
        {(data) => <OverviewBody data={data} controls={controls} />}
      </DataView>
    </div>
  );
}

/**
 * Draws one loaded answer from top to bottom. The salary note, the next target and the referral
 * each depend on their own condition, so a salaried or settled month is simply shorter.
 */
function OverviewBody({ data, controls }: { data: JsonMap; controls: OverviewControls }) {
  const session = useSession();
  const tr = useTr();
  const language = useLanguage();
  const { month, width, busy } = controls;
  // The month's totals are picked out once and passed on, so the hero, the tiles and the
  // conditions below agree on the same figures.
  const totals = monthTotals(data);
  // The month is held as 2026-12 and shown as December 2026, in the current language; the button
  // and the earnings caption share this text.
  const monthText = monthTitle(month, language);
  // Trimmed so that a name of nothing but spaces counts as missing and the greeting has no
  // trailing comma.
  const name = plainStr(session.user.name).trim();
  // Null hides the panel. The switch and link come from the session but the code from the loaded
  // answer, so a refresh can change the first two without a reload.
  const referral = overviewReferral(session.feature(SALES_REFERRAL), str(data.referral_code), session.referralLink);

  return (
    <div className="dz-sales-body">
      <header className="dz-sales-intro">
        <div className="dz-sales-intro-text">
          <Eyebrow text="Sales partner workspace" />
          <h1 className="dz-headline">{name === '' ? tr('Welcome') : `${tr('Welcome')}, ${name}`}</h1>
          <p className="dz-page-intro-line">{tr('Activate shops. Track targets. Grow your earnings.')}</p>
        </div>
        <IonButton fill="outline" className="dz-sales-month" disabled={busy} onClick={controls.onChooseMonth}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          {monthText}
        </IonButton>
      </header>

      <BalanceHero
        title={tr(earningsTitle(totals))}
        amount={rupees(totals.total)}
        caption={overviewEarningsLine(totals, monthText, tr)}
        planBadge="INR"
        width={width}
      />

      {/* Both labels are shown as written. */}
      <div className="dz-sales-buttons">
        <IonButton disabled={busy} onClick={() => controls.onShops('all')}>
          <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
          Create / manage shop accounts
        </IonButton>
        <IonButton fill="outline" disabled={busy} onClick={controls.onProgramme}>
          <IonIcon slot="start" icon={trophyOutline} aria-hidden="true" />
          Work plans & rewards
        </IonButton>
      </div>

      {salaryPending(totals) && (
        <Surface padding={14} className="dz-sales-note">
          <Icon icon={hourglassOutline} />
          <span>{tr('Fixed salary awaits approval and monthly settlement.')}</span>
        </Surface>
      )}

      {section('Monthly performance')}
      <MetricGrid cards={performanceCards(totals)} width={width} />

      {showsNextTarget(totals) && <NextTargetPanel slabs={rows(data.slabs)} count={numInt(totals.count)} />}

      <PerformanceBonus policy={map(data.commission_policy)} totals={totals} />

      {section('My registered shops')}
      <Surface padding={16} className="dz-sales-registered">
        <strong className="dz-sales-registered-count">{String(numInt(data.registered_shops))}</strong>
        <p>{tr('Includes shops registered using your referral code. Commission is earned after verified first paid activation.')}</p>
        <IonButton fill="outline" size="small" disabled={busy} onClick={controls.onMyShops}>
          {tr('View all my shops')}
        </IonButton>
      </Surface>

      {section('Assisted shop pipeline • All time')}
      <MetricGrid cards={pipelineCards(rows(data.shops), controls.onShops)} width={width} />

      {referral !== null && <ReferralPanel code={referral.code} link={referral.link} controls={controls} />}
    </div>
  );
}

/**
 * Colours and icons by tile id, kept apart from the figures, which the logic module computes
 * without knowing about looks.
 */
const PERFORMANCE_LOOK: Record<string, Pick<MetricProps, 'accent' | 'icon'>> = {
  count: { accent: accents.green, icon: checkmarkDoneOutline },
  this_week: { accent: accents.blue, icon: timeOutline },
  rate: { accent: accents.orange, icon: pricetagOutline },
  bonus: { accent: colors.plansPurple, icon: ribbonOutline },
};

function performanceCards(totals: JsonMap): MetricProps[] {
  // The look is spread after the tile, so its accent and icon win. An id without an entry gets the
  // blue grid icon instead of breaking the grid.
  return performanceTiles(totals).map((tile) => ({ ...tile, ...(PERFORMANCE_LOOK[tile.id] ?? { accent: accents.blue, icon: gridOutline }) }));
}

/**
 * Keyed by the stage type, so adding a stage without a look is a compile error and the lookup
 * below needs no fallback.
 */
const PIPELINE_LOOK: Record<PipelineStage, Pick<MetricProps, 'accent' | 'icon'>> = {
  all: { accent: accents.blue, icon: gridOutline },
  plan: { accent: accents.orange, icon: pricetagOutline },
  pending: { accent: accents.orange, icon: cardOutline },
  ready: { accent: colors.plansPurple, icon: flashOutline },
  issued: { accent: colors.plansPurple, icon: keyOutline },
  handed: { accent: accents.green, icon: checkmarkDoneOutline },
};

/**
 * Turns the shop list into one tile per stage the count gives. The counts cover all time, so they
 * don't change with the selected month.
 */
function pipelineCards(shops: readonly JsonMap[], open: (stage: ShopStage) => void): MetricProps[] {
  return pipelineCounts(shops).map(({ stage, title, count }) => ({
    id: stage,
    title,
    value: String(count),
    ...PIPELINE_LOOK[stage],
    // Each tile keeps its own stage, so tapping the pending tile opens the shop accounts already
    // on pending.
    onOpen: () => open(stage),
  }));
}

/**
 * Shows the way to the next slab and the list of slabs. With 7 activations and slabs at 5 and 10,
 * the line reads 7 / 10 activations and the first slab is ticked. The progress part is left out
 * when there is no next slab, and the list when there are no slabs.
 */
function NextTargetPanel({ slabs, count }: { slabs: readonly JsonMap[]; count: number }) {
  const tr = useTr();
  const block = nextTargetBlock(slabs, count, tr);
  return (
    <>
      {section('Next target')}
      <Surface padding={16} className="dz-sales-target">
        <div className="dz-sales-target-head">
          <IconTile icon={trendingUpOutline} color={accents.green} size={40} />
          <strong className="dz-sales-target-title">{tr(block.title)}</strong>
        </div>
        {block.next !== null && (
          <div className="dz-sales-target-next">
            <span className="dz-sales-target-line">{block.next.line}</span>
            <ProgressLine value={block.next.progress} label={block.next.line} />
            <span className="dz-sales-muted">{block.next.remaining}</span>
          </div>
        )}
        {block.slabs.length > 0 && (
          <ul className="dz-sales-slabs">
            {block.slabs.map((slab, index) => (
              <li key={index} className={slab.reached ? 'is-reached' : undefined}>
                <Icon icon={slab.reached ? checkmarkCircle : ellipseOutline} />
                <span>{slab.text}</span>
              </li>
            ))}
          </ul>
        )}
      </Surface>
    </>
  );
}

/**
 * Offers the code for typing in and the link for sending. Copying uses the texts shown here,
 * whereas sharing passes nothing and builds its message from the refreshed session.
 */
function ReferralPanel({ code, link, controls }: { code: string; link: string; controls: OverviewControls }) {
  const tr = useTr();
  // busy disables all three buttons during any step, but the spinner replaces the share icon only
  // while sharing, since that step waits for a request first.
  const { busy, active } = controls;
  return (
    <>
      {section('Referral')}
      <Surface padding={16} className="dz-sales-referral">
        <strong className="dz-sales-referral-title">{tr('Your referral code')}</strong>
        <p className="dz-sales-muted">{tr('Give this code to a new shopkeeper to enter during registration.')}</p>
        <span className="dz-sales-referral-code dz-selectable">{code}</span>
        <IonButton fill="outline" size="small" disabled={busy} onClick={() => controls.onCopy(code)}>
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          {tr('Copy code')}
        </IonButton>
        <p className="dz-sales-muted">{tr('Or share your referral link.')}</p>
        <span className="dz-sales-referral-link dz-selectable">{link}</span>
        <div className="dz-sales-referral-buttons">
          <IonButton fill="outline" size="small" disabled={busy} onClick={() => controls.onCopy(link)}>
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            {tr('Copy link')}
          </IonButton>
          <IonButton size="small" disabled={busy} onClick={controls.onShare}>
            {active === 'share' ? (
              <IonSpinner slot="start" name="crescent" />
            ) : (
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            )}
            {tr('Share referral')}
          </IonButton>
        </div>
      </Surface>
    </>
  );
}
