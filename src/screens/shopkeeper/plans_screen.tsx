import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, diamondOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { map, numInt, str, type JsonMap } from '../../core/models/json';
import { useSession } from '../../core/session/session_context';
import { colors } from '../../core/theme/app_theme';
import { label, money, rupees } from '../../core/utils/formatters';
import { usePlatform } from '../../platform/platform_context';
import { DataView } from '../../widgets/data_view';
import { useDialogs } from '../../widgets/dialogs';
import { HeroHeader } from '../../widgets/hero_header';
import { IonProgressBar } from '../../widgets/ionic/ion_progress_bar';
import { section } from '../../widgets/section_heading';
import { usePageStack, type PageStack } from '../../widgets/page_stack';
import { BadgePill } from '../../widgets/programme_style';
import { PushedPage } from '../../widgets/pushed_page';
import { PageIntro, Surface } from '../../widgets/surfaces';
import { useIsShown } from '../../widgets/use_is_shown';
import {
  activePlan,
  checkableOrders,
  gatewayLive,
  liveOrders,
  PLAN_CODES,
  planButton,
  plansScope,
  PLANS_TEXT,
  slotFigures,
  type PlanCode,
  type PurchaseCode,
} from './plans_model';
import { DUE_COLOR, SETTLED_COLOR } from '../shared/customers/customer_filters';
import { PurchaseFlow } from './purchase_flow';
import { openPurchaseReview } from './purchase_review';
import { Icon } from '../../widgets/icon';
import './plans.css';

const PAID_COLOR = SETTLED_COLOR;
const UNPAID_COLOR = DUE_COLOR;
const PRO_BADGE_COLOR = colors.plansPurple;

/** Pushes the plans screen as its own page; settles once it is closed. */
export async function openPlansPage(stack: PageStack, title: string, shopId?: number): Promise<void> {
  await stack.push<void>((controls) => (
    <PushedPage title={title} onBack={() => controls.close()} className="dz-plans-page">
      <Plans shopId={shopId} />
    </PushedPage>
  ));
}

export interface PlansProps {
  /** A sales partner's shop; left out, the signed-in shop's own plans. */
  shopId?: number;
}

/** A shop's membership, the plans and customer-ID packages on sale, and its payment orders. */
export function Plans({ shopId }: PlansProps) {
  const session = useSession();
  const platform = usePlatform();
  const stack = usePageStack();
  const { notice, action } = useDialogs();
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);
  const scope = useMemo(() => plansScope(shopId), [shopId]);
  const assisted = shopId !== undefined;

  // One checkout for the screen's life, its handlers registered once and cleared with it.
  const flowRef = useRef<PurchaseFlow | null>(null);
  const deps = useRef({ notice, isShown });
  deps.current = { notice, isShown };
  useEffect(() => {
    const flow = new PurchaseFlow({
      session,
      scope,
      assisted,
      checkout: platform.checkout.create(),
      review: (request) => openPurchaseReview(stack, request),
      notice: (text) => deps.current.notice(text),
      isShown: () => deps.current.isShown(),
      setBusy,
      reload: () => setReloadCount((count) => count + 1),
    });
    flowRef.current = flow;
    return () => {
      flow.dispose();
      flowRef.current = null;
    };
  }, [session, platform, stack, scope, assisted]);

  const purchase = (code: PurchaseCode) => void flowRef.current?.purchase(code);
  const recover = (id: string) => void flowRef.current?.recover(id);
  const refresh = () =>
    void action(async () => {
      await session.refresh();
      if (isShown()) setReloadCount((count) => count + 1);
    });

  return (
    <div className="dz-plans">
      <DataView load={() => session.api.get('plans', scope)} reloadKey={reloadCount}>
        {(plans) => (
          <PlansContent
            plans={plans}
            assisted={assisted}
            busy={busy}
            customerLogins={session.feature('customer_login')}
            onRefresh={refresh}
            onPurchase={purchase}
            onRecover={recover}
          />
        )}
      </DataView>
    </div>
  );
}

interface ContentProps {
  plans: JsonMap;
  assisted: boolean;
  busy: boolean;
  customerLogins: boolean;
  onRefresh: () => void;
  onPurchase: (code: PurchaseCode) => void;
  onRecover: (id: string) => void;
}

function PlansContent({ plans, assisted, busy, customerLogins, onRefresh, onPurchase, onRecover }: ContentProps) {
  const tr = useTr();
  const live = gatewayLive(plans);
  const active = activePlan(plans);
  const shop = map(plans.shop);
  const settings = map(plans.settings);
  const orders = liveOrders(plans);
  const checkable = checkableOrders(orders);

  return (
    <>
      {!live && (
        <Surface className="dz-plans-warning">
          <p role="alert">{tr(PLANS_TEXT.unavailable)}</p>
        </Surface>
      )}
      {assisted ? (
        <PageIntro title={str(shop.name)} line="Activate a plan for your shopkeeper." translate={false} />
      ) : (
        <PageIntro title="Membership" line="Choose the tools your business needs." />
      )}
      {active === 'none' ? (
        <HeroHeader title="No active plan" line="Activate a subscription to unlock eligible features." icon={diamondOutline} />
      ) : (
        <HeroHeader title={tr(`${label(active)} membership`)} line={`${tr('Valid until')} ${str(shop.expires_on)}`} icon={diamondOutline} translate={false} />
      )}
      <IonButton className="dz-plans-refresh" fill="outline" disabled={busy} onClick={onRefresh}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        {tr('Refresh')}
      </IonButton>

      {section('Choose your plan')}
      <div className="dz-plan-cards">
        {PLAN_CODES.map((code) => (
          <PlanCard
            key={code}
            code={code}
            price={numInt(code === 'basic' ? settings.basic_price : settings.pro_price)}
            validDays={numInt(settings.valid_days)}
            active={active}
            button={planButton(code, { active, live, busy, assisted, canPurchase: plans.can_purchase })}
            onBuy={() => onPurchase(code)}
          />
        ))}
      </div>

      {!assisted && active !== 'none' && customerLogins && (
        <Packages plans={plans} busy={busy} live={live} onBuy={() => onPurchase('package')} />
      )}

      {section('Order history')}
      {orders.length === 0 ? (
        <p className="dz-plans-empty">{tr('No orders yet.')}</p>
      ) : (
        <ul className="dz-orders">
          {orders.map((order, index) => (
            <OrderLine key={`${index}:${str(order.id)}`} order={order} />
          ))}
        </ul>
      )}
      {checkable.map((order) => (
        // Not in the translation table: it stays English under Hindi.
        <IonButton key={`check:${str(order.id)}`} fill="outline" expand="block" disabled={busy} onClick={() => onRecover(str(order.id))}>
          {`Check payment #${str(order.id)}`}
        </IonButton>
      ))}
    </>
  );
}

const FEATURES = ['Digital customer khata', 'Tolvani, jama & bill photos', 'Daily and weekly statements'];
const PRO_FEATURE = 'Monthly, yearly & custom downloads';

interface PlanCardProps {
  code: PlanCode;
  price: number;
  validDays: number;
  active: PlanCode | 'none';
  button: { text: string; disabled: boolean };
  onBuy: () => void;
}

function PlanCard({ code, price, validDays, active, button, onBuy }: PlanCardProps) {
  const tr = useTr();
  const features = code === 'pro' ? [...FEATURES, PRO_FEATURE] : FEATURES;
  return (
    <Surface className="dz-plan-card">
      <div className="dz-plan-head">
        <h3 className="dz-plan-title">{tr(code === 'basic' ? 'Basic plan' : 'Pro plan')}</h3>
        {code === active ? <BadgePill label="ACTIVE" color={PAID_COLOR} /> : code === 'pro' && <BadgePill label="ALL REPORTS" color={PRO_BADGE_COLOR} />}
      </div>
      <p className="dz-plan-price">{rupees(price)}</p>
      <p className="dz-plan-validity">{`${tr('Valid for')} ${validDays} ${tr('days')}`}</p>
      <ul className="dz-plan-features">
        {features.map((feature) => (
          <li key={feature}>
            <Icon icon={checkmarkCircle} />
            {tr(feature)}
          </li>
        ))}
      </ul>
      <IonButton expand="block" disabled={button.disabled} onClick={onBuy}>
        {tr(button.text)}
      </IonButton>
    </Surface>
  );
}

function Packages({ plans, busy, live, onBuy }: { plans: JsonMap; busy: boolean; live: boolean; onBuy: () => void }) {
  const tr = useTr();
  const settings = map(plans.settings);
  const slots = slotFigures(plans);
  return (
    <>
      {section('Customer login packages')}
      <Surface className="dz-packages">
        <p className="dz-packages-offer">
          <span>{`${numInt(settings.pack_size)} ${tr('customer IDs')}`}</span>
          <strong>{rupees(settings.pack_price)}</strong>
        </p>
        <p className="dz-packages-used">{`${slots.used} / ${slots.quota} ${tr('slots used')}`}</p>
        <IonProgressBar value={slots.share} aria-label={tr('slots used')} />
        <p className="dz-packages-left">{`${slots.left} ${tr('customer logins available')}`}</p>
        <IonButton expand="block" disabled={busy || !live} onClick={onBuy}>
          {tr('Buy customer ID package')}
        </IonButton>
      </Surface>
    </>
  );
}

function OrderLine({ order }: { order: JsonMap }) {
  const tr = useTr();
  const status = str(order.status);
  return (
    <li className="dz-order">
      <div className="dz-order-text">
        <span className="dz-order-title">{`${tr(label(str(order.kind)))} • ${money(order.amount)}`}</span>
        <span className="dz-order-line">{`${tr('Order')} #${str(order.id)} • ${str(order.created_at)}`}</span>
      </div>
      <BadgePill label={label(status)} color={status === 'paid' ? PAID_COLOR : UNPAID_COLOR} />
    </li>
  );
}
