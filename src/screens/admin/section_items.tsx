/*
 * Turns a section's answer from the service into a flat list of items, each with a key, a height
 * estimate and a function that builds its row. `sectionItems` picks the list by section title;
 * orders, shops, customer accounts and partners go through the local search first, while payouts
 * and pricing disregard it. The rows change no data themselves: a press goes to `SectionActions`,
 * which `useSectionActions` implements by asking, sending and then reloading the section. Items
 * keep the data and actions they were built with, so a reload or a change of `busy` shows only
 * once the items are built again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, giftOutline, idCardOutline, imageOutline, ribbonOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { map, plainStr, rows, type JsonMap } from '../../core/models/json';
import { monthNow } from '../../core/utils/formatters';
import { section } from '../../widgets/section_heading';
import { empty } from '../../widgets/state_panel';
import { Surface } from '../../widgets/surfaces';
import {
  canSettle,
  closesLegacy,
  COMMISSION_PAYOUTS,
  CUSTOMER_ACCOUNTS,
  filterRows,
  orderLines,
  ORDERS,
  partnerActions,
  partnerLines,
  payoutLines,
  performanceLines,
  priceEntries,
  PRICING,
  SALES_TEAM,
  shopLines,
  SHOPS,
  slabsEnabled,
  specialBonusLines,
  statusChange,
  type KycType,
  type MoneyLine,
} from './admin_section_logic';
import '../../widgets/list_row.css';
import './admin.css';

/** What the rows of a section can ask for; each runs one step of the section at a time. */
export interface SectionActions {
  /**
   * Disables the buttons of the rows while a step runs. `useSectionActions` makes a new actions
   * object when this changes, so items built with the old object keep the old value.
   */
  readonly busy: boolean;
  /**
   * The account is passed apart from the row because the two can differ: a shop's row gives the
   * status, but the change is sent for its owner's account. Customers and partners pass their own
   * `id`.
   */
  setStatus(row: JsonMap, accountId: unknown): void;
  /**
   * `useSectionActions` tests the order with `closesLegacy` again, so a call for another order
   * does nothing.
   */
  closeOrder(order: JsonMap): void;
  grantMembership(shop: JsonMap, settings: JsonMap): void;
  /**
   * Handed to its button detached from this object, as `settle` is, so an implementation must not
   * rely on `this`.
   */
  createPartner(): void;
  giveBonus(partner: JsonMap): void;
  viewKyc(partner: JsonMap, type: KycType): void;
  /**
   * Does nothing for a month that `canSettle` refuses, whatever the state of the button.
   */
  settle(month: string): void;
  switchSlabs(policy: JsonMap): void;
  editPrices(settings: JsonMap): void;
  editRules(policy: JsonMap): void;
}

/** One row of a section's list; built only while it is in view. */
export interface SectionItem {
  /**
   * Must be unique within one list. Record rows end in their index, so two orders that both have
   * id 7 become `order-7-0` and `order-7-1`. In return, the same record gets another key when the
   * search moves it to another position.
   */
  readonly key: string;
  /** Height before it is measured, in px at the normal text size. */
  readonly estimate: number;
  readonly render: () => ReactNode;
}

const heading = (key: string, title: string): SectionItem => ({ key, estimate: 52, render: () => section(title) });
/**
 * The fixed key cannot clash, because this item is only used as the sole item of a list.
 */
const emptyItem = (message: string): SectionItem => ({ key: 'empty', estimate: 320, render: () => empty(message) });

/** The rows of the section with this title, from its answer, after the local search. */
export function sectionItems(
  title: string,
  data: JsonMap,
  search: string,
  month: string,
  actions: SectionActions,
  tr: (text: string) => string,
): SectionItem[] {
  // The titles are the shared constants, compared exactly; an unknown title gives an empty list,
  // without an error or a message.
  switch (title) {
    case ORDERS:
      return orderItems(filterRows(rows(data.orders), search), actions);
    case SHOPS:
      return shopItems(filterRows(rows(data.shops), search), map(data.settings), actions);
    case CUSTOMER_ACCOUNTS:
      return customerItems(filterRows(rows(data.accounts), search), actions);
    case SALES_TEAM:
      return partnerItems(filterRows(rows(data.salespeople), search), actions);
    case COMMISSION_PAYOUTS:
      // The month goes only to the settle button. Nothing here filters the totals or payouts by
      // it, so the caller has to pass the month that belongs to the answer.
      return commissionItems(data, month, actions, tr);
    case PRICING:
      return pricingItems(map(data.settings), actions);
    default:
      return [];
  }
}

function orderItems(orders: JsonMap[], actions: SectionActions): SectionItem[] {
  // The search has already run, so this message stands both for an answer without orders and for a
  // search that matches none. The shops and customer accounts work the same way.
  if (orders.length === 0) return [emptyItem('No orders.')];
  // The estimate and the card both ask `closesLegacy`: 150 px leaves room for the close button,
  // 104 px is the card without it. A change to when the button shows has to reach both.
  return orders.map((order, index) => ({
    key: `order-${plainStr(order.id)}-${index}`,
    estimate: closesLegacy(order) ? 150 : 104,
    render: () => <OrderCard order={order} busy={actions.busy} actions={actions} />,
  }));
}

function shopItems(shops: JsonMap[], settings: JsonMap, actions: SectionActions): SectionItem[] {
  if (shops.length === 0) return [emptyItem('No shops.')];
  // One `settings` object is shared by all the cards of a build; each needs it to fill the
  // membership form, not to draw itself.
  return shops.map((shop, index) => ({
    key: `shop-${plainStr(shop.id)}-${index}`,
    estimate: 150,
    render: () => <ShopCard shop={shop} settings={settings} busy={actions.busy} actions={actions} />,
  }));
}

function customerItems(accounts: JsonMap[], actions: SectionActions): SectionItem[] {
  if (accounts.length === 0) return [emptyItem('No customer login accounts.')];
  return accounts.map((account, index) => ({
    key: `customer-${plainStr(account.id)}-${index}`,
    estimate: 76,
    render: () => <CustomerRow account={account} busy={actions.busy} actions={actions} />,
  }));
}

function partnerItems(partners: JsonMap[], actions: SectionActions): SectionItem[] {
  // Stays first whatever the search finds, so a list without partners still offers the button and
  // needs no empty message.
  const create: SectionItem = { key: 'create', estimate: 60, render: () => <CreatePartnerButton busy={actions.busy} onCreate={actions.createPartner} /> };
  return [
    create,
    ...partners.map((partner, index) => ({
      key: `partner-${plainStr(partner.id)}-${index}`,
      estimate: 170,
      render: () => <PartnerCard partner={partner} busy={actions.busy} actions={actions} />,
    })),
  ];
}

/**
 * The headings, the note and the settle button appear even when there are no lines under them. The
 * money lines bring their own keys, which must differ across the three groups and from the fixed
 * keys used here.
 */
function commissionItems(data: JsonMap, month: string, actions: SectionActions, tr: (text: string) => string): SectionItem[] {
  const totals = rows(data.totals);
  const moneyItem = (entry: MoneyLine): SectionItem => ({ key: entry.key, estimate: 76, render: () => <MoneyRow entry={entry} /> });
  return [
    { key: 'settle', estimate: 60, render: () => <SettleButton month={month} busy={actions.busy} onSettle={actions.settle} /> },
    heading('performance', 'Performance'),
    ...performanceLines(totals, tr).map(moneyItem),
    heading('special', 'Special bonuses'),
    ...specialBonusLines(totals).map(moneyItem),
    heading('records', 'Monthly earnings records'),
    { key: 'records-note', estimate: 80, render: () => <RecordsNote /> },
    ...payoutLines(rows(data.payouts), tr).map(moneyItem),
  ];
}

/**
 * The price form gets the whole settings, the rules panel only the commission policy nested in
 * them. The `price-` prefix keeps the entries' keys apart from the fixed ones below.
 */
function pricingItems(settings: JsonMap, actions: SectionActions): SectionItem[] {
  const policy = map(settings.commission_policy);
  return [
    ...priceEntries(settings).map((entry) => ({
      key: `price-${entry.key}`,
      estimate: 70,
      // The entry's value is shown as the subtitle, and the empty `trailing` leaves out the amount
      // at the end. Price titles are translated by the row, while commission lines are shown as
      // given.
      render: () => <MoneyRow entry={{ key: entry.key, title: entry.title, subtitle: entry.value, trailing: '' }} translateTitle />,
    })),
    { key: 'edit-prices', estimate: 60, render: () => <EditPricesButton busy={actions.busy} onEdit={() => actions.editPrices(settings)} /> },
    heading('rewards', 'Commission & performance rewards'),
    { key: 'rules', estimate: 230, render: () => <RulesPanel policy={policy} busy={actions.busy} actions={actions} /> },
  ];
}

// ---- Rows ----

interface RowProps {
  busy: boolean;
  actions: SectionActions;
}

/**
 * The label comes from `statusChange(row)`, which `setStatus` also uses for its question and the
 * new state, so the button and the question follow the same rule.
 */
function StatusButton({ row, accountId, busy, actions }: RowProps & { row: JsonMap; accountId: unknown }) {
  const tr = useTr();
  return (
    <IonButton size="small" fill="outline" disabled={busy} onClick={() => actions.setStatus(row, accountId)}>
      {tr(statusChange(row).button)}
    </IonButton>
  );
}

// Scrolling re-renders the list on every frame: a row in view is only built again when it changed.
const OrderCard = memo(function OrderCard({ order, busy, actions }: RowProps & { order: JsonMap }) {
  const tr = useTr();
  // `orderLines` takes no translator, so the card translates the test marker itself and sets it
  // between head and tail.
  const lines = orderLines(order);
  return (
    <article className="dz-list-row dz-list-row-static dz-record-card dz-admin-card">
      <h3 className="dz-list-row-title">{lines.title}</h3>
      <p className="dz-record-card-line">{`${lines.head}${lines.test ? `${tr('TEST')} • ` : ''}${lines.tail}`}</p>
      <p className="dz-record-card-line">{`${tr('Reference')}: ${lines.reference}`}</p>
      {closesLegacy(order) && (
        <div className="dz-record-card-actions">
          <IonButton size="small" fill="outline" disabled={busy} onClick={() => actions.closeOrder(order)}>
            {tr('Close legacy request')}
          </IonButton>
        </div>
      )}
    </article>
  );
});

/**
 * The two buttons act on different ids: for shop 12 with `owner_id` 40, the status change is sent
 * for account 40 and the membership for shop 12.
 */
const ShopCard = memo(function ShopCard({ shop, settings, busy, actions }: RowProps & { shop: JsonMap; settings: JsonMap }) {
  const tr = useTr();
  const lines = shopLines(shop, tr);
  return (
    <article className="dz-list-row dz-list-row-static dz-record-card dz-admin-card">
      <h3 className="dz-list-row-title dz-admin-card-name">{plainStr(shop.name)}</h3>
      <p className="dz-record-card-line">{lines.owner}</p>
      <p className="dz-record-card-line">{lines.plan}</p>
      <div className="dz-record-card-actions">
        <StatusButton row={shop} accountId={shop.owner_id} busy={busy} actions={actions} />
        <IonButton size="small" disabled={busy} onClick={() => actions.grantMembership(shop, settings)}>
          <IonIcon slot="start" icon={ribbonOutline} aria-hidden="true" />
          {tr('Grant membership')}
        </IonButton>
      </div>
    </article>
  );
});

const CustomerRow = memo(function CustomerRow({ account, busy, actions }: RowProps & { account: JsonMap }) {
  return (
    <article className="dz-list-row dz-list-row-static dz-admin-entry">
      <div className="dz-admin-entry-text">
        <h3 className="dz-list-row-title">{plainStr(account.name)}</h3>
        <p className="dz-list-row-line">{plainStr(account.mobile)}</p>
      </div>
      <StatusButton row={account} accountId={account.id} busy={busy} actions={actions} />
    </article>
  );
});

function CreatePartnerButton({ busy, onCreate }: { busy: boolean; onCreate: () => void }) {
  const tr = useTr();
  return (
    <div className="dz-admin-item-button">
      <IonButton disabled={busy} onClick={onCreate}>
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        {tr('Create sales partner')}
      </IonButton>
    </div>
  );
}

/**
 * Typed as a full record, so a new document type does not compile until it has a label and an icon
 * here. The order of the buttons comes from `partnerActions`, not from this table.
 */
const KYC_BUTTONS: Readonly<Record<KycType, { label: string; icon: string }>> = {
  photo: { label: 'Photo', icon: imageOutline },
  aadhaar: { label: 'Masked ID', icon: idCardOutline },
};

const PartnerCard = memo(function PartnerCard({ partner, busy, actions }: RowProps & { partner: JsonMap }) {
  const tr = useTr();
  const lines = partnerLines(partner);
  // Decides which optional buttons appear; the status button is there regardless. Each document
  // type serves as a React key below, so it may occur only once in `kyc`.
  const offered = partnerActions(partner);
  return (
    <article className="dz-list-row dz-list-row-static dz-record-card dz-admin-card">
      <h3 className="dz-list-row-title dz-admin-card-name">{plainStr(partner.name)}</h3>
      <p className="dz-record-card-line">{lines.contact}</p>
      {lines.place !== '' && <p className="dz-record-card-line">{lines.place}</p>}
      <div className="dz-record-card-actions">
        <StatusButton row={partner} accountId={partner.id} busy={busy} actions={actions} />
        {offered.bonus && (
          <IonButton size="small" disabled={busy} onClick={() => actions.giveBonus(partner)}>
            <IonIcon slot="start" icon={giftOutline} aria-hidden="true" />
            {tr('Give bonus')}
          </IonButton>
        )}
        {offered.kyc.map((type) => (
          <IonButton key={type} size="small" fill="clear" disabled={busy} onClick={() => actions.viewKyc(partner, type)}>
            <IonIcon slot="start" icon={KYC_BUTTONS[type].icon} aria-hidden="true" />
            {tr(KYC_BUTTONS[type].label)}
          </IonButton>
        ))}
      </div>
    </article>
  );
});

/**
 * The current month is read when the button renders, so a month that turns while it is on screen
 * shows only at the next render. `settle` reads it again at the press.
 */
function SettleButton({ month, busy, onSettle }: { month: string; busy: boolean; onSettle: (month: string) => void }) {
  const tr = useTr();
  return (
    <div className="dz-admin-item-button">
      <IonButton disabled={busy || !canSettle(month, monthNow())} onClick={() => onSettle(month)}>
        {`${tr('Settle')} ${month}`}
      </IonButton>
    </div>
  );
}

/**
 * An empty subtitle or amount leaves its element out instead of an empty line.
 */
function MoneyRow({ entry, translateTitle = false }: { entry: MoneyLine; translateTitle?: boolean }) {
  const tr = useTr();
  return (
    <div className="dz-list-row dz-list-row-static dz-admin-entry">
      <div className="dz-admin-entry-text">
        <h3 className="dz-list-row-title">{translateTitle ? tr(entry.title) : entry.title}</h3>
        {entry.subtitle !== '' && <p className="dz-list-row-line">{entry.subtitle}</p>}
      </div>
      {entry.trailing !== '' && <strong className="dz-admin-entry-amount">{entry.trailing}</strong>}
    </div>
  );
}

function RecordsNote() {
  const tr = useTr();
  return (
    <p className="dz-admin-note">
      {tr('Use Wallet payouts in the sidebar for all new payouts. Finalized earnings are wallet credits, not separate payment instructions.')}
    </p>
  );
}

function EditPricesButton({ busy, onEdit }: { busy: boolean; onEdit: () => void }) {
  const tr = useTr();
  return (
    <div className="dz-admin-item-button">
      <IonButton fill="outline" disabled={busy} onClick={onEdit}>
        {tr('Edit plan prices')}
      </IonButton>
    </div>
  );
}

function RulesPanel({ policy, busy, actions }: RowProps & { policy: JsonMap }) {
  const tr = useTr();
  // One flag sets both texts, which say opposite things: with slabs on, the heading reads "Target
  // slabs enabled" and the button "Disable ID slabs". `switchSlabs` works out the policy it sends
  // from the one passed here.
  const enabled = slabsEnabled(policy);
  return (
    <Surface padding={16} className="dz-admin-rules">
      <strong className="dz-admin-rules-mode">{tr(enabled ? 'Target slabs enabled' : 'Fixed commission mode')}</strong>
      <p className="dz-admin-note">{tr('Change rates, add or remove targets and configure extra bonuses. Finalized payouts remain unchanged.')}</p>
      <div className="dz-record-card-actions">
        <IonButton size="small" fill="outline" disabled={busy} onClick={() => actions.switchSlabs(policy)}>
          {tr(enabled ? 'Disable ID slabs' : 'Enable ID slabs')}
        </IonButton>
        <IonButton size="small" disabled={busy} onClick={() => actions.editRules(policy)}>
          {tr('Edit commission & bonus rules')}
        </IonButton>
      </div>
    </Surface>
  );
}
