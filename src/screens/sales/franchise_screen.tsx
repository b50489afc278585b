/*
 * Shows the franchise offer to a partner and the membership to a member, both drawn from one
 * `franchise` answer. `FranchiseScreen` owns the state and hands the coupon, the busy flag and its
 * callbacks down as one `controls` object; the panels below keep no state. Buying and recovering
 * go to a `FranchiseFlow`, which reports back through callbacks that set the busy flag or raise
 * the reload counter. A raised counter changes `reloadKey`, and the data view loads the answer
 * again. Copying and the team page bypass the flow and share a guard of their own.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { copyOutline, peopleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { map, rows, str, truth, type JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { money } from '../../core/utils/formatters';
import { usePlatform } from '../../platform/platform_context';
import { MarketPhoto } from '../../widgets/brand';
import { DataView } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { IonInput } from '../../widgets/ionic/ion_input';
import { line } from '../../widgets/list_tiles';
import { section } from '../../widgets/section_heading';
import { usePageStack } from '../../widgets/page_stack';
import { ProgrammeCard } from '../../widgets/programme_style';
import { PushedPage } from '../../widgets/pushed_page';
import { Surface } from '../../widgets/surfaces';
import { useIsShown } from '../../widgets/use_is_shown';
import { OnlineWorkspace } from '../shared/online_workspace';
import { FranchiseFlow } from './franchise_flow';
import { directLine, franchiseButton, franchiseCards, isMember, pendingOrder, rewardsLine, teamLine } from './franchise_logic';
import './programme.css';

/**
 * Matched by position with the result of `franchiseCards`: membership, team commission, direct
 * commission. A card beyond the third would fall back to royal.
 */
const CARD_COLORS = [colors.royal, colors.midGreen, colors.plansPurple];
const COUPON_MAX = 32;

/** The franchise membership: its offer and purchase for a partner, the team and rewards for a member. */
export function FranchiseScreen() {
  const session = useSession();
  const platform = usePlatform();
  const { notice, confirm, action } = useDialogs();
  const isShown = useIsShown();
  const stack = usePageStack();
  const [busy, setBusy] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);
  const [coupon, setCoupon] = useState('');
  // A page or a copy at a time; purchases have their own guard in the flow.
  const opening = useRef(false);

  // One checkout for the screen's life, its handlers registered once and cleared with it.
  const flowRef = useRef<FranchiseFlow | null>(null);
  // These functions may differ from render to render while the flow lives on. The ref holds the
  // latest ones and the flow reads them through wrappers, so it does not call stale ones. As
  // effect dependencies they could rebuild the flow and its checkout in the middle of a purchase.
  const deps = useRef({ notice, confirm, isShown });
  deps.current = { notice, confirm, isShown };
  useEffect(() => {
    const flow = new FranchiseFlow({
      session,
      checkout: platform.checkout.create(),
      confirm: (message) => deps.current.confirm(message),
      notice: (text) => deps.current.notice(text),
      isShown: () => deps.current.isShown(),
      setBusy,
      // The updater form counts from the current state; this callback is created once per flow and
      // would otherwise keep adding to the count it first saw.
      reload: () => setReloadCount((count) => count + 1),
    });
    flowRef.current = flow;
    // React runs this before the effect builds the next flow, and on unmount. With the ref at
    // null, a late tap on buying or recovering does nothing.
    return () => {
      flow.dispose();
      flowRef.current = null;
    };
  }, [session, platform]);

  // Runs one step at a time: a tap during a running step is dropped, not queued. The guard is a
  // ref because it changes at once, while state would still show the old value to a second tap
  // before the next render. `finally` lifts it after a failure too, so an error does not lock the
  // buttons.
  const once = (step: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    void action(step).finally(() => {
      opening.current = false;
    });
  };

  const controls: FranchiseControls = {
    busy,
    coupon,
    onCoupon: setCoupon,
    // The coupon goes on as typed, spaces included.
    onBuy: () => void flowRef.current?.buy(coupon),
    onRecover: (id) => void flowRef.current?.recover(id),
    onCopy: (code) =>
      once(async () => {
        // The notice waits for the write, so a rejected copy does not report "Copied".
        await platform.clipboard.writeText(code);
        notice('Copied');
      }),
    // The team is created and managed on the website; the page shows its summary first.
    onTeam: () =>
      once(() =>
        stack.push<void>((page) => (
          <PushedPage title="Franchise team" onBack={() => page.close()}>
            <OnlineWorkspace title="Create salesman and manage team" view="Franchise" session={session} />
          </PushedPage>
        )),
      ),
  };

  return (
    <div className="dz-programme">
      <DataView load={() => session.api.get('franchise')} reloadKey={reloadCount}>
        {(data) => <FranchiseBody data={data} controls={controls} />}
      </DataView>
    </div>
  );
}

/**
 * Both panels take the same bundle, so state changes stay in the screen and the panels just report
 * taps and typing.
 */
interface FranchiseControls {
  busy: boolean;
  coupon: string;
  onCoupon: (text: string) => void;
  onBuy: () => void;
  onRecover: (id: string) => void;
  onCopy: (code: string) => void;
  onTeam: () => void;
}

/**
 * The cards stand above both panels; having a membership, even a paused one, decides which panel
 * follows.
 */
function FranchiseBody({ data, controls }: { data: JsonMap; controls: FranchiseControls }) {
  return (
    <div className="dz-programme-body">
      <MarketPhoto customer={false} />
      <div className="dz-programme-cards">
        {franchiseCards(data).map((card, index) => (
          <ProgrammeCard key={card.caption} {...card} color={CARD_COLORS[index] ?? colors.royal} />
        ))}
      </div>
      {isMember(data) ? <Membership data={data} controls={controls} /> : <Enrolment data={data} controls={controls} />}
    </div>
  );
}

function Enrolment({ data, controls }: { data: JsonMap; controls: FranchiseControls }) {
  // `busy` locks the coupon field, the buy button and the payment check together, so the coupon
  // cannot be edited while a purchase is running.
  const { busy } = controls;
  const button = franchiseButton(data, busy);
  // A waiting order adds the payment check, which depends on `busy` alone: it stays usable when
  // checkout is off and the button above is disabled.
  const pending = pendingOrder(data);
  return (
    <Surface className="dz-programme-panel">
      <IonInput
        className="dz-input"
        fill="outline"
        label="Coupon code (optional)"
        labelPlacement="stacked"
        autocapitalize="characters"
        maxlength={COUPON_MAX}
        value={controls.coupon}
        disabled={busy}
        onIonInput={(event) => controls.onCoupon(String(event.detail.value ?? ''))}
      />
      <IonButton expand="block" disabled={button.disabled} onClick={controls.onBuy}>
        {busy && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
        {button.text}
      </IonButton>
      {pending !== null && (
        <IonButton expand="block" fill="outline" disabled={busy} onClick={() => controls.onRecover(str(pending.id))}>
          Check existing payment
        </IonButton>
      )}
      <p className="dz-programme-note">Earnings depend on actual paid activations. Joining does not guarantee income or rewards.</p>
    </Surface>
  );
}

function Membership({ data, controls }: { data: JsonMap; controls: FranchiseControls }) {
  // A paused membership hides the code and its copy button, but keeps the rewards, the team button
  // and the team list.
  const enabled = truth(map(data.membership).enabled);
  const code = str(data.referral_code);
  // With an empty team the section heading stays and the list is left out.
  const team = rows(data.team);
  return (
    <>
      <Surface className="dz-programme-panel">
        <p className="dz-programme-figure">{directLine(data)}</p>
        <p className="dz-programme-figure">{rewardsLine(data)}</p>
        {enabled && (
          <div className="dz-franchise-code">
            <span className="dz-franchise-code-text">{code}</span>
            <IonButton fill="outline" disabled={controls.busy} onClick={() => controls.onCopy(code)}>
              <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
              Copy franchise code
            </IonButton>
          </div>
        )}
        <IonButton expand="block" disabled={controls.busy} onClick={controls.onTeam}>
          <IonIcon slot="start" icon={peopleOutline} aria-hidden="true" />
          Create salesman / manage team
        </IonButton>
      </Surface>
      {section('Your sales team')}
      {team.length > 0 && (
        <Surface padding={0} className="dz-programme-lines">
          {team.map((member, index) =>
            line({
              key: `${index}:${str(member.mobile)}`,
              title: str(member.name),
              subtitle: teamLine(member),
              localizeText: false,
              trailing: <span className="dz-programme-amount">{money(member.earned)}</span>,
            }),
          )}
        </Surface>
      )}
    </>
  );
}
