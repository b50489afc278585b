/*
 * Loads a sales partner's shops from `sales_shops` and runs the steps that change them: creating
 * an account, paying for its plan and handing it over. AssistedShops holds the stage, the search
 * text and the reload counter, while ShopList derives the counts and the filtered rows from the
 * loaded data and draws the header as the first row above the cards. Button presses travel back up
 * as callbacks into `useBusy`, which admits one step at a time and disables the buttons meanwhile.
 * Steps change nothing in the list themselves: they raise the counter, and the data is fetched
 * again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, keyOutline, storefrontOutline, walletOutline } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { plainStr, rows, type JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { argbToCss } from '../../core/theme/app_theme';
import { errorText } from '../../core/network/api_error';
import { usePlatform } from '../../platform/platform_context';
import { ChipRow } from '../../widgets/chip_row';
import { DataView, type Reload } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { form } from '../../widgets/dynamic_form';
import { HeroHeader } from '../../widgets/hero_header';
import { IonProgressBar } from '../../widgets/ionic/ion_progress_bar';
import { useTextScale } from '../../widgets/text_scale';
import { section } from '../../widgets/section_heading';
import { usePageStack, type PageStack } from '../../widgets/page_stack';
import { BadgePill } from '../../widgets/programme_style';
import { PullToReload } from '../../widgets/pull_to_reload';
import { PushedPage } from '../../widgets/pushed_page';
import { IconTile, PageIntro, Surface } from '../../widgets/surfaces';
import { useFillHeight } from '../../widgets/use_fill_height';
import { useIsShown } from '../../widgets/use_is_shown';
import { refreshForForm } from '../shared/current_rules';
import { SearchField } from '../shared/search_field';
import { VirtualRows } from '../shared/virtual_rows';
import { openPlansPage } from '../shopkeeper/plans_screen';
import {
  CREATE_QUESTION,
  createdShopId,
  createShopFields,
  credentialsText,
  emptyText,
  HANDOVER_NOTE,
  HANDOVER_QUESTION,
  planLine,
  registrationsOpen,
  REGISTRATIONS_OFF,
  shopActions,
  shopId,
  shopKey,
  shownLine,
  stageChipNames,
  stageCounts,
  STAGE_LOOKS,
  validLine,
} from './assisted_shops_logic';
import { filterShops, shopStage, type ShopStage } from './sales_models';
// The search field's look lives with the customer list's, as for the customer picker.
import '../../widgets/list_row.css';
import './assisted_shops.css';

/** Pushes the assisted shops as their own page, filtered to a stage; settles once it is closed. */
export async function openShopAccounts(stack: PageStack, stage: ShopStage): Promise<void> {
  await stack.push<void>((controls) => (
    <PushedPage title="Shop accounts" onBack={() => controls.close()} className="dz-assisted-page">
      <AssistedShops initialStage={stage} />
    </PushedPage>
  ));
}

/**
 * The order here gives the numbers on screen, as the header prints index + 1. Each text is also
 * the React key of its item, so two equal steps would clash.
 */
const STEPS = ['Create shopkeeper account', 'Choose and pay for plan', 'Issue temporary password', 'Shopkeeper changes password'];

/**
 * One step at a time: a second tap while a question, a form, a request or the checkout of
 * this screen is open does nothing. A failure is shown as a notice.
 */
function useBusy(): { busy: boolean; run: (step: () => Promise<void>) => void } {
  const { action } = useDialogs();
  const isShown = useIsShown();
  // The ref is the lock and the state only its look. State changes show at the next render, so two
  // quick taps could both read `busy` as false, whereas the ref is already true for the second
  // one.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (step: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      // The lock opens however the step ends: done, failed or left early at one of its checks. It
      // opens even when the screen has gone, while the state is touched only if it is still shown.
      void action(step).finally(() => {
        running.current = false;
        if (isShown()) setBusy(false);
      });
    },
    [action, isShown],
  );
  return { busy, run };
}

/** The shops a sales partner created, by stage, and the way to onboard a new one. */
export function AssistedShops({ initialStage }: { initialStage: ShopStage }) {
  const session = useSession();
  const platform = usePlatform();
  const stack = usePageStack();
  const tr = useTr();
  const { notice, confirm, heldAlert } = useDialogs();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  // The prop is only the starting value. Later changes come from the chips and from `create`, and
  // a new `initialStage` on a mounted screen would have no effect.
  const [stage, setStage] = useState<ShopStage>(initialStage);
  const [search, setSearch] = useState('');
  // Only a change of this number matters, not its value: it is the `refreshKey` of the DataView.
  const [reloadCount, setReloadCount] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  // Made here but attached to the search field deep inside the header row, so that submitting a
  // search can take the focus away from it.
  const input = useRef<HTMLInputElement>(null);
  const height = useFillHeight(root);

  // The updater form keeps the count out of the dependencies, so this callback and those built on
  // it needn't change with every reload. It also counts calls correctly: a creation reloads once
  // after saving and once after the plans page closes, taking 0 to 1 to 2.
  const reloadList = useCallback(() => {
    if (isShown()) setReloadCount((count) => count + 1);
  }, [isShown]);

  // Awaited by the step that opened it, so that the screen stays busy until the page is closed.
  const checkout = useCallback(
    async (id: number) => {
      // What happened on the page is not looked at. The list reloads whether or not a plan was
      // paid for, and the fetched rows decide which stage each shop shows.
      await openPlansPage(stack, 'Activate shop plan', id);
      reloadList();
    },
    [stack, reloadList],
  );

  const create = () =>
    run(async () => {
      // The screen may be left while the question is open, so a yes alone is not enough to go on.
      // The same check follows the form further down.
      if (!(await confirm(CREATE_QUESTION)) || !isShown()) return;
      // The form follows the service's rules as they are now, not as they were at sign-in.
      if (!(await refreshForForm(session, isShown, notice))) return;
      // Carries the new shop's id out of `onSubmit`, because `form` is only asked whether
      // something was saved. It stays 0 after a cancelled form, and the return below keeps that 0
      // from reaching the checkout.
      let created = 0;
      const saved = await form(stack, {
        title: 'Create shopkeeper account',
        fields: createShopFields(session.policy),
        onSubmit: async (values, _files, { requestId }) => {
          // The request id comes after the spread, so it wins over a form value of the same name.
          // If the post or the reading of the id throws, `created` keeps its 0 and the error goes
          // to the form.
          created = createdShopId(await session.api.post('sales_shop_create', { ...values, request_id: requestId }));
        },
      });
      if (!saved || !isShown()) return;
      // A leftover chip or search text could hide the shop just created, so both are cleared. The
      // reload comes before the checkout, so the new account is fetched even while its plan is
      // still unpaid.
      setStage('all');
      setSearch('');
      reloadList();
      await checkout(created);
    });

  // Memoised, like `handover`, because both are props of the memoised cards: a new function on
  // each keystroke in the search would redraw every card in view. `create` goes only to the
  // header, which is not memoised.
  const pay = useCallback((shop: JsonMap) => run(() => checkout(shopId(shop))), [run, checkout]);

  const handover = useCallback(
    (shop: JsonMap) =>
      run(async () => {
      // Declining returns before the `try`, so nothing is posted and the list is not reloaded.
      if (!(await confirm(HANDOVER_QUESTION)) || !isShown()) return;
      try {
        // The credentials stay in a local variable and are not put into component state; the alert
        // and the copy button get them from here.
        const text = credentialsText(await session.api.post('sales_handover', { shop_id: shopId(shop) }));
        if (!isShown()) return;
        // A clipboard failure is answered here with its own notice, since the promise is not
        // awaited and `run` would not see it. The text in the alert is selectable, so it can still
        // be copied by hand.
        const copy = () =>
          void platform.clipboard.writeText(text).then(
            () => notice('Copied'),
            (error: unknown) => notice(errorText(error)),
          );
        // Shown once only: a tap beside the dialog or the back button must not lose it.
        // The credentials are no text to translate: only the note above them is.
        await heldAlert(`${tr(HANDOVER_NOTE)}\n\n${text}`, [{ text: 'Copy credentials', onPress: copy, stays: true }, { text: 'Done' }], {
          title: 'Hand over account',
          selectable: true,
        });
      } finally {
        // Runs after a failed post too, because a lost answer does not prove that the service did
        // nothing. On success it waits for the alert to close, as that is awaited inside the
        // `try`.
        reloadList();
      }
    }),
    [run, confirm, isShown, session, platform, notice, heldAlert, tr, reloadList],
  );

  // The list already filters with each keystroke, so submitting has nothing left to search for and
  // only drops the focus, which also puts away an on-screen keyboard.
  const onSubmit = () => input.current?.blur();

  // Stage and search live outside the DataView, so a reload does not reset them. As long as the
  // measured height is undefined, no inline height is set and the stylesheet decides.
  return (
    <div className="dz-assisted" ref={root} style={height === undefined ? undefined : { height }}>
      {busy && <IonProgressBar type="indeterminate" className="dz-assisted-progress" aria-hidden="true" />}
      <DataView load={() => session.api.get('sales_shops')} refreshKey={reloadCount}>
        {(data, reload) => (
          <ShopList
            data={data}
            reload={reload}
            stage={stage}
            search={search}
            busy={busy}
            canCreate={registrationsOpen((name) => session.feature(name))}
            inputRef={input}
            onStage={setStage}
            onSearch={setSearch}
            onSubmitSearch={onSubmit}
            onCreate={create}
            onPay={pay}
            onHandover={handover}
          />
        )}
      </DataView>
    </div>
  );
}

interface ListProps {
  data: JsonMap;
  /**
   * Comes from the DataView and serves the pull gesture; the steps reload through the counter in
   * AssistedShops instead.
   */
  reload: Reload;
  stage: ShopStage;
  search: string;
  busy: boolean;
  /**
   * Governs the create button alone. Paying and handing over stay possible for existing shops
   * while registrations are closed.
   */
  canCreate: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onStage: (stage: ShopStage) => void;
  onSearch: (text: string) => void;
  onSubmitSearch: () => void;
  onCreate: () => void;
  onPay: (shop: JsonMap) => void;
  onHandover: (shop: JsonMap) => void;
}

/**
 * Height assumed for the header row before it is measured, at normal text size; like the card
 * estimates it is multiplied by the text scale.
 */
const HEAD_ESTIMATE = 780;
const CARD_GAP = 10;

/** A card's height before it is measured, from the lines and buttons it shows. */
function cardEstimate(shop: JsonMap): number {
  const { pay, handover } = shopActions(shop);
  // Counterpart of the optional parts in ShopCard, so a change to its layout belongs here as well.
  // An issued shop with an expiry date and no buttons gives 124 + 20 + 22 = 166. The button row
  // adds 52 once, whether it holds one button or two.
  let height = 124;
  if (plainStr(shop.expires_on) !== '') height += 20;
  if (shopStage(shop) === 'issued') height += 22;
  if (pay !== null || handover) height += 52;
  return height;
}

/**
 * The header and the cards in one scrolling list that only builds the cards in view, so that
 * hundreds of shops scroll like ten. Pulling it down at the top loads it again.
 */
function ShopList({ data, reload, stage, search, busy, canCreate, inputRef, onStage, onSearch, onSubmitSearch, onCreate, onPay, onHandover }: ListProps) {
  // `all` keeps its identity until new data arrives, so typing recomputes only `shown`, and a
  // change of `busy` recomputes none of the three. The cards' memo relies on this too, as it
  // compares the shop objects by identity.
  const all = useMemo(() => rows(data.shops), [data]);
  // Counted over all shops, not the filtered ones, so the numbers on the chips hold still while a
  // search is typed.
  const counts = useMemo(() => stageCounts(all), [all]);
  const shown = useMemo(() => filterShops(all, stage, search), [all, stage, search]);
  // Text smaller than normal leaves the estimates as they are. At a scale of 1.5 a plain card goes
  // from 124 to 186.
  const scale = Math.max(1, useTextScale());

  return (
    <div className="dz-assisted-list">
      <PullToReload onPull={() => void reload()} />
      <VirtualRows
        count={shown.length + 1}
        estimateSize={(index) => Math.ceil((index === 0 ? HEAD_ESTIMATE : cardEstimate(shown[index - 1] ?? {})) * scale)}
        rowKey={(index) => (index === 0 ? 'head' : shopKey(shown[index - 1] ?? {}, index))}
        renderRow={(index) => {
          // Row 0 is the header, so row i shows `shown[i - 1]`: three shops make four rows, with
          // cards at 1 to 3. When the filter matches nothing the header row remains, and with it
          // the search field and chips needed to widen the filter again.
          const shop = index === 0 ? undefined : shown[index - 1];
          if (shop === undefined) {
            return (
              <ShopsHead
                counts={counts}
                total={all.length}
                shownCount={shown.length}
                stage={stage}
                search={search}
                busy={busy}
                canCreate={canCreate}
                inputRef={inputRef}
                onStage={onStage}
                onSearch={onSearch}
                onSubmitSearch={onSubmitSearch}
                onCreate={onCreate}
              />
            );
          }
          // The callbacks are passed on unwrapped, because an arrow function made here would be
          // new on each render and defeat the card's memo.
          return <ShopCard shop={shop} busy={busy} onPay={onPay} onHandover={onHandover} />;
        }}
        gap={CARD_GAP}
        refresherHost
        testId="shop-scroll"
      />
    </div>
  );
}

interface HeadProps {
  counts: Record<ShopStage, number>;
  /**
   * All loaded shops, against `shownCount` for those left after filtering. The empty text is
   * picked by this total, so having no shops can read differently from finding none.
   */
  total: number;
  shownCount: number;
  stage: ShopStage;
  search: string;
  busy: boolean;
  canCreate: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onStage: (stage: ShopStage) => void;
  onSearch: (text: string) => void;
  onSubmitSearch: () => void;
  onCreate: () => void;
}

function ShopsHead({ counts, total, shownCount, stage, search, busy, canCreate, inputRef, onStage, onSearch, onSubmitSearch, onCreate }: HeadProps) {
  // Both `busy` and closed registrations disable the create button, but only the second is
  // explained beneath it, since the first passes when the running step ends.
  const tr = useTr();
  return (
    <div className="dz-assisted-head">
      <PageIntro title="Shop accounts" line="Create an account, activate its plan and hand it over securely." />
      <HeroHeader title="Direct shop sales" line="Only verified paid activations count towards your monthly sales target." icon={storefrontOutline} />
      <Surface className="dz-assisted-steps">
        <h2 className="dz-assisted-steps-title">{tr('How it works')}</h2>
        <ol className="dz-assisted-step-list">
          {STEPS.map((step, index) => (
            <li key={step}>
              <span className="dz-assisted-step-number" aria-hidden="true">
                {index + 1}
              </span>
              <span>{tr(step)}</span>
            </li>
          ))}
        </ol>
        <IonButton expand="block" className="dz-assisted-create" disabled={busy || !canCreate} onClick={onCreate}>
          <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
          {tr('Create shopkeeper account')}
        </IonButton>
        {!canCreate && <p className="dz-assisted-off">{tr(REGISTRATIONS_OFF)}</p>}
      </Surface>
      {section('Your shop accounts')}
      <SearchField hint="Search shops, owners or mobile" text={search} onText={onSearch} onSubmit={onSubmitSearch} onClear={() => onSearch('')} inputRef={inputRef} />
      <ChipRow chips={stageChipNames(counts, tr)} selected={stage} onSelect={onStage} />
      <p className="dz-assisted-count">{shownLine(shownCount, total, tr)}</p>
      {shownCount === 0 && <p className="dz-assisted-empty">{tr(emptyText(total))}</p>}
    </div>
  );
}

interface CardProps {
  shop: JsonMap;
  busy: boolean;
  /**
   * Both callbacks receive the whole row, and AssistedShops takes the id out of it with `shopId`.
   */
  onPay: (shop: JsonMap) => void;
  onHandover: (shop: JsonMap) => void;
}

// Scrolling re-renders the list on every frame: only cards that come into view are built anew.
const ShopCard = memo(function ShopCard({ shop, busy, onPay, onHandover }: CardProps) {
  const tr = useTr();
  // One value drives the badge's label, the card's colour and the waiting note, so they cannot
  // disagree.
  const stage = shopStage(shop);
  const look = STAGE_LOOKS[stage];
  // `pay` is the button's label, or null for no button, while `handover` is a plain yes or no. If
  // neither applies, the whole button row is left out, which `cardEstimate` counts on.
  const { pay, handover } = shopActions(shop);
  const owner = plainStr(shop.owner_name);
  const mobile = plainStr(shop.mobile);
  const valid = validLine(shop, tr);
  // The stage colour reaches the stylesheet as a custom property. The cast is needed because
  // CSSProperties does not know such names.
  return (
    <article className="dz-list-row dz-list-row-static dz-record-card is-indented dz-shop-card" style={{ '--dz-stage-color': argbToCss(look.color) } as CSSProperties}>
      <div className="dz-record-card-main">
        <IconTile icon={storefrontOutline} color={look.color} size={44} />
        <div className="dz-record-card-text">
          <h3 className="dz-list-row-title">{plainStr(shop.name)}</h3>
          {owner !== '' && <p className="dz-list-row-line">{owner}</p>}
          {mobile !== '' && <p className="dz-list-row-line">{mobile}</p>}
        </div>
        <span className="dz-record-card-badge">
          <BadgePill label={look.label} color={look.color} />
        </span>
      </div>
      <p className="dz-record-card-line dz-shop-card-plan">{planLine(shop, tr)}</p>
      {valid !== '' && <p className="dz-record-card-line dz-shop-card-line">{valid}</p>}
      {stage === 'issued' && <p className="dz-record-card-line dz-shop-card-note">{tr('Waiting for the shopkeeper to change their password.')}</p>}
      {(pay !== null || handover) && (
        <div className="dz-record-card-actions">
          {pay !== null && (
            <IonButton size="small" disabled={busy} onClick={() => onPay(shop)}>
              <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
              {tr(pay)}
            </IonButton>
          )}
          {handover && (
            <IonButton size="small" fill="outline" disabled={busy} onClick={() => onHandover(shop)}>
              <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
              {tr('Issue temporary password')}
            </IonButton>
          )}
        </div>
      )}
    </article>
  );
});
