/*
 * Shows the partner's plan for a month, the progress towards its targets and the buttons that
 * request a plan for the next month. WorkProgramme owns the month, the reload counter and the
 * running step, and hands them down as one controls object, while the figures come from the loaded
 * answer. Choosing a month and requesting a plan both pass through guarded, so one runs at a time.
 * A changed month or a raised counter changes the reload key, which makes DataView load again.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { map, str, truth, type JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { monthNow } from '../../core/utils/formatters';
import { MarketPhoto } from '../../widgets/brand';
import { DataView } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { IonProgressBar } from '../../widgets/ionic/ion_progress_bar';
import { useChooseMonth } from '../../widgets/month_picker';
import { ProgrammeCard } from '../../widgets/programme_style';
import { Surface } from '../../widgets/surfaces';
import { useIsShown } from '../../widgets/use_is_shown';
import { accents } from '../shared/home/ledger_home_logic';
import {
  activationProgress,
  commissionDescription,
  commissionValue,
  DIFFERENT_RATES,
  exampleLines,
  isStandardPolicy,
  megaProgress,
  planLine,
  planQuestion,
  PLAN_REQUESTS,
  type ProgrammePlan,
} from './programme_logic';
import './programme.css';

/**
 * Names the step under way. A plan code doubles as its step, so the button of that plan can tell
 * that the spinner belongs to it.
 */
type Step = ProgrammePlan | 'month';

/** The monthly work plans: salary or commission, the partner's progress and next month's request. */
export function WorkProgramme() {
  const session = useSession();
  const { notice, confirm, action } = useDialogs();
  const chooseMonth = useChooseMonth();
  const isShown = useIsShown();
  // The initialiser runs at mount, so a panel left open past midnight on the last day keeps its
  // month until another is chosen.
  const [month, setMonth] = useState(() => monthNow());
  // Part of the reload key: going from 2026-12/0 to 2026-12/1 fetches the same month again.
  const [reloads, setReloads] = useState(0);
  const [step, setStep] = useState<Step | null>(null);
  // Guards against a second tap arriving before the re-render disables the buttons.
  const running = useRef(false);

  // Memoised so that it keeps its identity across renders and changes with the session or the
  // month it asks for.
  const load = useCallback(() => session.api.get('programme', { month }), [session, month]);

  // Runs one step and drops a call made while another is in progress. It returns at once; action
  // reports a failure to the user, and the cleanup runs whether the step succeeded, failed or was
  // given up.
  const guarded = (which: Step, run: () => Promise<void>) => {
    if (running.current) return;
    // Set synchronously, unlike the step state, which a second tap in the same render would still
    // read as null.
    running.current = true;
    setStep(which);
    void action(run).finally(() => {
      running.current = false;
      // The ref is released in any case, but state is touched only while the screen is shown, as a
      // request can outlast it.
      if (isShown()) setStep(null);
    });
  };

  const controls: ProgrammeControls = {
    month,
    step,
    onChooseMonth: () =>
      guarded('month', async () => {
        // The step lasts as long as the chooser is open, so the request buttons stay disabled
        // meanwhile. An undefined result leaves the month as it is.
        const chosen = await chooseMonth(month);
        if (chosen !== undefined && isShown()) setMonth(chosen);
      }),
    onRequest: (code, nextMonth) =>
      guarded(code, async () => {
        // Refusing the question ends the step early, with nothing posted, no notice and no reload.
        if (!(await confirm(planQuestion(code, nextMonth)))) return;
        // A failed post throws here, which skips both the success notice and the reload below.
        await session.api.post('programme_choose', { plan: code, month: nextMonth });
        notice('Work plan requested');
        // The reload brings in the plan state after the request. The updater form counts from the
        // latest value rather than the one captured when the button was tapped.
        if (isShown()) setReloads((count) => count + 1);
      }),
  };

  return (
    <div className="dz-programme">
      <DataView load={load} reloadKey={`${month}/${reloads}`}>
        {(data) => <ProgrammeBody data={data} controls={controls} />}
      </DataView>
    </div>
  );
}

interface ProgrammeControls {
  month: string;
  /** What is under way, for its button's progress. */
  step: Step | null;
  onChooseMonth: () => void;
  /**
   * The month is passed in by the panel because it comes from the loaded answer, which
   * WorkProgramme itself doesn't hold.
   */
  onRequest: (code: ProgrammePlan, nextMonth: string) => void;
}

/**
 * Lays out one loaded answer. The policy decides between the earnings examples and the notice
 * about different rates, because the examples are worked out for the standard policy and would
 * mislead under another. A franchisee sees neither the request buttons nor the mega rewards.
 */
function ProgrammeBody({ data, controls }: { data: JsonMap; controls: ProgrammeControls }) {
  const policy = map(data.commission_policy);
  const franchise = truth(data.franchise);
  return (
    <div className="dz-programme-body">
      <MarketPhoto customer={false} />
      <div className="dz-programme-cards">
        <ProgrammeCard
          caption="01 • FIXED SALARY PLAN"
          value="₹20,000–35,000"
          description="Monthly agreed salary • 5–10 activations per day • 200 minimum monthly activations. No fixed working hours; target-based work."
          color={colors.royal}
        />
        <ProgrammeCard caption="02 • COMMISSION PLAN" value={commissionValue(policy)} description={commissionDescription(policy)} color={colors.plansPurple} />
      </div>
      {isStandardPolicy(policy) ? (
        <Surface className="dz-programme-panel">
          <h2 className="dz-programme-title">Monthly earnings examples</h2>
          <ul className="dz-programme-examples">
            {exampleLines().map((text) => (
              <li key={text}>{text}</li>
            ))}
          </ul>
        </Surface>
      ) : (
        <Surface className="dz-programme-panel">
          <p className="dz-programme-note">{DIFFERENT_RATES}</p>
        </Surface>
      )}
      <PlanPanel data={data} franchise={franchise} controls={controls} />
      {!franchise && <MegaRewards data={data} />}
      <ProgrammeCard caption="WALLET WITHDRAWALS" value="₹5,000 minimum" description="Withdraw available finalized earnings via admin-confirmed UPI payouts." color={accents.orange} />
    </div>
  );
}

/**
 * Disables its buttons during any step, not just its own, to match the guard that would ignore the
 * tap. The spinner appears solely on the plan being requested.
 */
function PlanPanel({ data, franchise, controls }: { data: JsonMap; franchise: boolean; controls: ProgrammeControls }) {
  const { step } = controls;
  const progress = activationProgress(data);
  // Taken from the service's answer rather than computed from the selected month, so viewing
  // October doesn't turn a request into one for November.
  const nextMonth = str(data.next_month);
  return (
    <Surface className="dz-programme-panel">
      <div className="dz-programme-head">
        <h2 className="dz-programme-title">{`Your work plan · ${controls.month}`}</h2>
        <IonButton fill="outline" size="small" disabled={step !== null} onClick={controls.onChooseMonth}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          Select month
        </IonButton>
      </div>
      <p className="dz-programme-figure">{planLine(data)}</p>
      <p className="dz-programme-progress-line">{progress.line}</p>
      <IonProgressBar value={progress.fill} />
      {!franchise && (
        <>
          <div className="dz-programme-requests">
            {PLAN_REQUESTS.map(({ code, text }) => (
              <IonButton key={code} expand="block" fill={code === 'salary' ? 'solid' : 'outline'} disabled={step !== null} onClick={() => controls.onRequest(code, nextMonth)}>
                {step === code && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
                {text}
              </IonButton>
            ))}
          </div>
          <p className="dz-programme-note">Fixed salary and ordinary commission do not stack. Admin approves salary before monthly settlement.</p>
        </>
      )}
    </Surface>
  );
}

/**
 * Uses the three-month count, apart from the monthly progress above: 420 of 1,000 activations
 * fills the bar to 0.42.
 */
function MegaRewards({ data }: { data: JsonMap }) {
  const progress = megaProgress(data);
  return (
    <Surface className="dz-programme-panel">
      <h2 className="dz-programme-title">3-month mega rewards</h2>
      <p className="dz-programme-figure">₹50,000 Cash Prize • Goa Trip • iPhone</p>
      <p className="dz-programme-progress-line">{progress.line}</p>
      <IonProgressBar value={progress.fill} />
      <p className="dz-programme-note">Rewards and selection are subject to company incentive terms. No automatic prize credit.</p>
    </Surface>
  );
}
