import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { map, numInt, truth, type JsonMap } from '../../core/models/json';
import { ApiError, errorText } from '../../core/network/api_error';
import { useSession } from '../../core/session/session_context';
import { money } from '../../core/utils/formatters';
import { IonInput } from '../../widgets/ionic/ion_input';
import { IonProgressBar } from '../../widgets/ionic/ion_progress_bar';
import type { PageStack } from '../../widgets/page_stack';
import { PushedPage } from '../../widgets/pushed_page';
import { Surface } from '../../widgets/surfaces';
import { couponCode, packCount, PLANS_TEXT, purchaseTitle } from './plans_model';
import type { ReviewRequest, ReviewResult } from './purchase_flow';
import './plans.css';

/** The longest coupon the service knows. */
const COUPON_MAX = 32;

/** Pushes the review; settles with the order to create, or undefined when it was cancelled. */
export function openPurchaseReview(stack: PageStack, request: ReviewRequest): Promise<ReviewResult | undefined> {
  return stack.push<ReviewResult>((controls) => (
    <PushedPage title="Review payment" onBack={() => controls.close()} className="dz-review-page">
      <PurchaseReview request={request} onPay={(result) => controls.close(result)} onCancel={() => controls.close()} />
    </PushedPage>
  ));
}

interface ReviewProps {
  request: ReviewRequest;
  onPay: (result: ReviewResult) => void;
  onCancel: () => void;
}

/** Prices the purchase with the service (coupon, packages) before anything is charged. */
export function PurchaseReview({ request, onPay, onCancel }: ReviewProps) {
  const session = useSession();
  const tr = useTr();
  const { code, scope, shopName } = request;
  const isPackage = code === 'package';
  const [packs, setPacks] = useState('1');
  const [coupon, setCoupon] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [quote, setQuote] = useState<JsonMap | null>(null);
  // The latest inputs and busy flag for the quote, which runs from effects and key presses.
  const latest = useRef({ packs, coupon, busy });
  latest.current = { packs, coupon, busy };
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  /** The order the quote priced, for the service to recompute. */
  const orderRequest = (): Record<string, unknown> => {
    const body: Record<string, unknown> = { ...scope, kind: code, coupon: couponCode(latest.current.coupon) };
    if (isPackage) body.packs = packCount(latest.current.packs) ?? 0;
    return body;
  };

  const runQuote = async () => {
    if (latest.current.busy) return;
    if (isPackage && packCount(latest.current.packs) === null) {
      setError(PLANS_TEXT.packCount);
      setQuote(null);
      return;
    }
    latest.current.busy = true;
    setBusy(true);
    setError('');
    setQuote(null);
    try {
      const priced = map((await session.api.post('offer_quote', orderRequest())).quote);
      if (numInt(priced.amount) < 100) throw new ApiError(PLANS_TEXT.badQuote);
      if (live.current) setQuote(priced);
    } catch (failure) {
      if (live.current) setError(errorText(failure));
    } finally {
      latest.current.busy = false;
      if (live.current) setBusy(false);
    }
  };

  // Priced as soon as it opens.
  useEffect(() => {
    void runQuote();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setQuote(null);
    setError('');
  };

  const amount = quote === null ? 0 : numInt(quote.amount);
  const discount = quote === null ? 0 : numInt(quote.discount_amount);

  return (
    <div className="dz-review">
      <Surface className="dz-review-summary">
        <h2 className="dz-review-title">{tr(purchaseTitle(code))}</h2>
        {shopName !== '' && <p className="dz-review-shop">{shopName}</p>}
      </Surface>

      {isPackage && (
        <IonInput
          className="dz-input"
          fill="outline"
          label={tr('Number of packages')}
          labelPlacement="stacked"
          inputmode="numeric"
          type="text"
          value={packs}
          disabled={busy}
          onIonInput={(event) => edit(setPacks)(String(event.detail.value ?? ''))}
        />
      )}
      <IonInput
        className="dz-input dz-review-coupon"
        fill="outline"
        label={tr('Coupon code (optional)')}
        labelPlacement="stacked"
        autocapitalize="characters"
        maxlength={COUPON_MAX}
        value={coupon}
        disabled={busy}
        enterkeyhint="go"
        onIonInput={(event) => edit(setCoupon)(String(event.detail.value ?? '').toUpperCase())}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void runQuote();
        }}
      />

      {busy && <IonProgressBar type="indeterminate" />}
      {error !== '' && (
        <p className="dz-review-error" role="alert">
          {tr(error)}
        </p>
      )}

      {quote !== null && (
        <Surface className="dz-review-total">
          {truth(quote.pending) && <p className="dz-review-pending">{tr('Resuming your pending order')}</p>}
          {/* Not in the translation table: it stays English under Hindi. */}
          {discount > 0 && <p className="dz-review-savings">{`Savings  \u2212 ${money(discount)}`}</p>}
          <span className="dz-review-total-label">{tr('Total payable')}</span>
          <span className="dz-review-total-value">{money(amount)}</span>
          <p className="dz-review-method">{tr('Choose UPI or another available method in Razorpay.')}</p>
          <IonButton expand="block" onClick={() => onPay({ ...orderRequest(), expected_amount: amount })}>
            {`${tr('Pay')} ${money(amount)}`}
          </IonButton>
        </Surface>
      )}
      {quote === null && !busy && (
        <IonButton expand="block" fill="outline" onClick={() => void runQuote()}>
          {tr('Update total')}
        </IonButton>
      )}
      <IonButton expand="block" fill="clear" onClick={onCancel}>
        {tr('Cancel')}
      </IonButton>
    </div>
  );
}
