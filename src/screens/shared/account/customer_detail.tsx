/*
 * Shows one customer's ledger account as a pushed page and connects its buttons to the forms,
 * pages and outside apps that act on it. One request brings both the customer and the report;
 * DataView hands that answer and a reload function to the body, which draws the history as tiles
 * and puts the figures and buttons at the head of the same list. Taps travel back up through an
 * object of actions built around the current reload. Every action passes one guard with a shared
 * busy flag, so two never overlap. The session's role and feature switches decide which buttons
 * appear.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  add,
  alertCircleOutline,
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  callOutline,
  downloadOutline,
  logoWhatsapp,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useMemo, useRef } from 'react';
import { useTr } from '../../../core/localization/ui_text';
import { map, plainStr, rows, str, type JsonMap } from '../../../core/models/json';
import { useSession } from '../../../core/session/session_context';
import { money } from '../../../core/utils/formatters';
import { usePlatform } from '../../../platform/platform_context';
import { DataView, type Reload } from '../../../widgets/data_view';
import { PushedPage } from '../../../widgets/pushed_page';
import { useDialogs } from '../../../widgets/dialogs';
import { BalanceHero, MetricGrid, type MetricProps } from '../../../widgets/ledger_figures';
import { section } from '../../../widgets/section_heading';
import { usePageStack, type PageStack } from '../../../widgets/page_stack';
import { empty } from '../../../widgets/state_panel';
import { PageIntro, Surface } from '../../../widgets/surfaces';
import { editCustomer } from '../customers/customer_form';
import { openStatementPage } from '../reports/reports';
import { enableCustomerLogin } from './customer_login_form';
import { CustomerPhoto } from '../customers/customer_photo';
import { raiseDispute } from './dispute_form';
import { callCustomer, contactState, INVALID_MOBILE, NOTHING_TO_REMIND, sendReminder } from './reminder';
import { addTransaction, type TransactionKind } from './transaction_form';
import { CREDIT_COLOR, MONEY_IN_COLOR, TransactionTiles } from './transaction_tiles';
import { useFillHeight } from '../../../widgets/use_fill_height';
import { useIsShown } from '../../../widgets/use_is_shown';
import './customer_detail.css';

export const CUSTOMER_DETAIL_TITLE = 'Customer khata';

/** Pushes the account page of one customer; settles when it is closed. */
export async function openCustomerDetail(stack: PageStack, id: string): Promise<void> {
  // The back button closes through the controls of this very push and passes no result, so the
  // caller learns only that the page is gone.
  await stack.push<void>((controls) => <CustomerDetailPage id={id} onBack={() => controls.close()} />);
}

function CustomerDetailPage({ id, onBack }: { id: string; onBack: () => void }) {
  return (
    <PushedPage title={CUSTOMER_DETAIL_TITLE} onBack={onBack} className="dz-account-page">
      <CustomerDetail id={id} />
    </PushedPage>
  );
}

/** The non-blank ones of the texts, joined by " • ". */
export function joinPresent(texts: readonly string[]): string {
  // Trimming serves the test alone: ['98765', ' ', 'Main Road'] gives '98765 • Main Road', and a
  // kept text retains its own outer spaces. If all are blank the result is an empty string.
  return texts.filter((text) => text.trim() !== '').join(' • ');
}

/** The balance card's caption: the next due date, or that none is set. */
export function dueCaption(dueOn: string, tr: (text: string) => string): string {
  // Whitespace counts as no date. A real date is shown as it came, without formatting, so
  // '2026-12-31' ends the caption unchanged.
  return dueOn.trim() === '' ? tr('Not set') : `${tr('Next due')}: ${dueOn}`;
}

/** The three figure cards of an account's statement (amounts in paise). */
export function accountMetrics(report: JsonMap): MetricProps[] {
  // The two totals come from the summary, while the advance sits on the report itself and counts
  // as 0 when it is null or absent.
  const summary = map(report.summary);
  return [
    { id: 'tolvani', title: 'Total Tolvani', value: money(summary.tolvani), accent: CREDIT_COLOR, icon: arrowUpCircleOutline },
    { id: 'jama', title: 'Total Jama', value: money(summary.jama), accent: MONEY_IN_COLOR, icon: arrowDownCircleOutline },
    { id: 'advance', title: 'Advance balance', value: money(report.advance ?? 0), accent: MONEY_IN_COLOR, icon: walletOutline },
  ];
}

/**
 * What the buttons may trigger, with the account's id, stack and session already bound. The
 * methods return nothing: a button neither waits nor learns of a failure, because the guard hands
 * the whole operation to the dialogs' action.
 */
interface AccountActions {
  record(kind: TransactionKind): void;
  edit(customer: JsonMap): void;
  enableLogin(): void;
  remind(): void;
  call(number: string): void;
  dispute(): void;
  statement(): void;
}

/**
 * One customer's ledger account: balance, totals, the shop's actions or the customer's dispute,
 * and the history. It keeps no state beyond its loader: every change reloads the whole account.
 */
export function CustomerDetail({ id }: { id: string }) {
  const session = useSession();
  const stack = usePageStack();
  const { launcher } = usePlatform();
  const { action, notice } = useDialogs();
  // Lets flows that wait on the network before opening something, such as the reminder, notice
  // that this screen has gone meanwhile.
  const isShown = useIsShown();
  // A ref and not state: a second tap must see the new value at once, before any render, and
  // changing it needs no redraw.
  const busy = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const height = useFillHeight(root);

  // Asks for the full history, as sendReminder does. The function stays the same until the session
  // or the id changes, so an ordinary render gives DataView the same loader.
  const load = useCallback(() => session.api.get('customer', { id, period: 'all' }), [session, id]);

  /** One form, page or outside app at a time: a second tap while one opens does nothing. */
  const guarded = (operation: () => Promise<void>) => {
    // Nothing is awaited between this test and setting the flag, so two quick taps cannot both get
    // through.
    if (busy.current) return;
    busy.current = true;
    // Releasing the flag in finally covers failure as well as success; otherwise one failed
    // operation would leave all the buttons dead.
    void action(operation).finally(() => {
      busy.current = false;
    });
  };

  // Built again whenever DataView renders its child, so the actions close over the reload that
  // belongs to the data on screen.
  const actionsFor = (reload: Reload): AccountActions => ({
    record: (kind) =>
      guarded(async () => {
        // A form that was left gives false and costs no request. The reload is awaited inside the
        // guard, so no further action starts until the new figures have been asked for and
        // answered.
        if (await addTransaction(stack, session, id, kind, isShown, notice)) await reload();
      }),
    edit: (customer) =>
      guarded(async () => {
        // Unlike the other forms, this one receives the loaded customer itself and not only the
        // id.
        if (await editCustomer(stack, session, customer, isShown, notice)) await reload();
      }),
    enableLogin: () =>
      guarded(async () => {
        // Saved or not: the service may have made the login before a later refusal.
        await enableCustomerLogin(stack, session, id, isShown);
        await reload();
      }),
    // Neither the reminder nor the call posts a change to the account, so both end without a
    // reload.
    remind: () => guarded(() => sendReminder(session, launcher, id, isShown)),
    call: (number) => guarded(() => callCustomer(launcher, number)),
    dispute: () =>
      guarded(async () => {
        // The result is dropped: the figures on screen stay as loaded whether the dispute was sent
        // or the form was left.
        await raiseDispute(stack, session, id);
      }),
    statement: () =>
      guarded(async () => {
        await openStatementPage(stack, 'Filtered statement', { customerId: id, period: 'weekly' });
        // An entry may have been cancelled from the statement.
        await reload();
      }),
  });

  // While the hook gives no height, no inline style is set and the stylesheet decides.
  return (
    <div className="dz-account dz-list-host" ref={root} style={height === undefined ? undefined : { height }}>
      <DataView load={load} reloadKey={id}>
        {(data, reload) => <AccountBody id={id} data={data} reload={reload} actions={actionsFor(reload)} />}
      </DataView>
    </div>
  );
}

/** The account's history below its figures and actions, in one list that builds only the tiles in view. */
function AccountBody({ id, data, reload, actions }: { id: string; data: JsonMap; reload: Reload; actions: AccountActions }) {
  const report = map(data.report);
  // A customer of years has thousands of entries: copied once per answer.
  const history = useMemo(() => rows(report.transactions), [report.transactions]);
  // The head is rendered even with an empty history; noHistory merely adds a note under the
  // section heading.
  return (
    <TransactionTiles
      rows={history}
      reload={reload}
      head={<AccountHead id={id} data={data} actions={actions} noHistory={history.length === 0} />}
      headEstimate={HEAD_ESTIMATE}
      testId="account-scroll"
    />
  );
}

/** How tall the account's part above its history is on a phone, until it has been measured. */
const HEAD_ESTIMATE = 1000;

/**
 * The shop sees the photo, the customer's name, the entry buttons and the contact panel. A
 * customer sees the shop's name instead and, if the feature is on, the dispute button. The
 * statement button is there for both.
 */
function AccountHead({ id, data, actions, noHistory }: { id: string; data: JsonMap; actions: AccountActions; noHistory: boolean }) {
  const session = useSession();
  const tr = useTr();
  const shopMode = session.role === 'shop';
  const customer = map(data.customer);
  const report = map(data.report);
  // The photo value does two jobs: blank means there is no photo to show, and otherwise it is the
  // version given to CustomerPhoto.
  const photoVersion = plainStr(customer.profile_photo);

  // The page's own id stands in when the answer's id gives an empty text. The intro is not
  // translated because names, numbers and addresses are data.
  return (
    <div className="dz-account-body">
      {shopMode && photoVersion.trim() !== '' && (
        <div className="dz-account-photo-row">
          <CustomerPhoto id={str(customer.id) || id} version={photoVersion} />
        </div>
      )}
      <PageIntro
        title={plainStr(shopMode ? customer.name : customer.shop_name)}
        line={joinPresent([plainStr(customer.mobile), plainStr(customer.address)])}
        translate={false}
      />
      <BalanceHero title={tr('Outstanding balance')} amount={money(report.closing)} caption={dueCaption(plainStr(customer.due_on), tr)} />
      <MetricGrid cards={accountMetrics(report)} />
      {shopMode && <ShopActions customer={customer} actions={actions} />}
      {shopMode && <ContactPanel customer={customer} closing={report.closing} actions={actions} />}
      {!shopMode && session.feature('disputes') && (
        <IonButton fill="outline" className="dz-account-button" onClick={actions.dispute}>
          <IonIcon slot="start" icon={alertCircleOutline} aria-hidden="true" />
          {tr('Raise dispute')}
        </IonButton>
      )}
      <IonButton className="dz-account-button dz-tonal" onClick={actions.statement}>
        <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
        {tr('Filter / Download statement')}
      </IonButton>
      {section('Transaction history')}
      {noHistory && empty('No transactions yet.')}
    </div>
  );
}

function ShopActions({ customer, actions }: { customer: JsonMap; actions: AccountActions }) {
  const session = useSession();
  const tr = useTr();
  // Needs both the feature and a customer without a login id, so the button goes once a reload
  // brings an id.
  const canEnableLogin = session.feature('customer_login') && plainStr(customer.login_id).trim() === '';
  return (
    <div className="dz-account-actions">
      <IonButton onClick={() => actions.record('tolvani')}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {tr('Tolvani')}
      </IonButton>
      <IonButton className="dz-tonal" onClick={() => actions.record('jama')}>
        {tr('Jama')}
      </IonButton>
      <IonButton className="dz-tonal" onClick={() => actions.record('advance')}>
        {tr('Add advance')}
      </IonButton>
      <IonButton fill="outline" onClick={() => actions.edit(customer)}>
        {tr('Edit')}
      </IonButton>
      {canEnableLogin && (
        <IonButton fill="outline" onClick={actions.enableLogin}>
          {tr('Enable login')}
        </IonButton>
      )}
    </div>
  );
}

function ContactPanel({ customer, closing, actions }: { customer: JsonMap; closing: unknown; actions: AccountActions }) {
  const session = useSession();
  const tr = useTr();
  // This only hides the button and its note; sendReminder checks the feature again after
  // refreshing the session.
  const reminders = session.feature('reminders');
  // With a valid number, a closing of '100' enables the reminder, '0' disables it and shows the
  // note, and '12.5' disables it without a note.
  const { number, canRemind, nothingToRemind } = contactState(customer, closing);
  return (
    <Surface className="dz-contact-panel">
      <h2 className="dz-contact-title">{tr('Contact customer')}</h2>
      <p className="dz-contact-line">{tr(number !== null ? 'Call or send a payment reminder directly.' : INVALID_MOBILE)}</p>
      <div className="dz-contact-buttons">
        {reminders && (
          <IonButton className="dz-whatsapp" disabled={!canRemind} onClick={actions.remind}>
            <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
            {tr('WhatsApp reminder')}
          </IonButton>
        )}
        <IonButton fill="outline" disabled={number === null} onClick={() => number !== null && actions.call(number)}>
          <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
          {tr('Call customer')}
        </IonButton>
      </div>
      {reminders && nothingToRemind && <p className="dz-contact-note">{tr(NOTHING_TO_REMIND)}</p>}
    </Surface>
  );
}
