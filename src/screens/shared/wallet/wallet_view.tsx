import { IonButton, IonSpinner } from '@ionic/react';
import { checkmarkDoneOutline, lockClosedOutline, trendingUpOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useTr } from '../../../core/localization/ui_text';
import { map, str, type JsonMap } from '../../../core/models/json';
import { useSession } from '../../../core/session/session_context';
import { label, money } from '../../../core/utils/formatters';
import { DataView } from '../../../widgets/data_view';
import { useDialogs } from '../../../widgets/dialogs';
import { BalanceHero, MetricGrid, type MetricProps } from '../../../widgets/ledger_figures';
import { line } from '../../../widgets/list_tiles';
import { section } from '../../../widgets/section_heading';
import { usePageStack } from '../../../widgets/page_stack';
import { BadgePill } from '../../../widgets/programme_style';
import { PullToReload } from '../../../widgets/pull_to_reload';
import { Surface } from '../../../widgets/surfaces';
import { useIsShown } from '../../../widgets/use_is_shown';
import { requestWithdrawal } from '../../../widgets/withdrawal';
import { accents } from '../home/ledger_home_logic';
import { availablePaise, recentWithdrawals, walletButton } from './wallet_logic';
import './wallet_view.css';

/**
 * The sales partner's wallet: balance, the withdrawal request and the latest requests. The web
 * workspace's "Wallet" view shows it above its card.
 */
export function WalletView() {
  const session = useSession();
  const stack = usePageStack();
  const dialogs = useDialogs();
  const isShown = useIsShown();
  const [reloads, setReloads] = useState(0);
  const [busy, setBusy] = useState(false);
  // Guards against a second tap arriving before the re-render disables the button.
  const running = useRef(false);

  const reload = useCallback(() => {
    if (isShown()) setReloads((count) => count + 1);
  }, [isShown]);
  const load = useCallback(() => session.api.get('wallet'), [session]);

  const withdraw = (available: number) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void dialogs
      .action(() => requestWithdrawal({ stack, session, dialogs }, available, reload))
      .finally(() => {
        running.current = false;
        if (isShown()) setBusy(false);
      });
  };

  return (
    <div className="dz-wallet">
      <PullToReload onPull={reload} />
      <DataView load={load} reloadKey={reloads}>
        {(data) => <WalletBody data={data} busy={busy} onWithdraw={() => withdraw(availablePaise(data))} />}
      </DataView>
    </div>
  );
}

const TILE_ICONS = { reserved: lockClosedOutline, paid: checkmarkDoneOutline, estimated: trendingUpOutline };

function WalletBody({ data, busy, onWithdraw }: { data: JsonMap; busy: boolean; onWithdraw: () => void }) {
  const tr = useTr();
  const wallet = map(data.wallet);
  const button = walletButton(data, busy);
  const requests = recentWithdrawals(data);
  const tiles: MetricProps[] = [
    { id: 'reserved', title: 'Reserved', value: money(wallet.reserved), accent: accents.orange, icon: TILE_ICONS.reserved },
    { id: 'paid', title: 'Paid', value: money(wallet.paid), accent: accents.green, icon: TILE_ICONS.paid },
    { id: 'estimated', title: 'Estimated earnings', value: money(wallet.estimated_unsettled), accent: accents.blue, icon: TILE_ICONS.estimated },
  ];

  return (
    <div className="dz-wallet-body">
      <BalanceHero title={tr('Available wallet balance')} amount={money(wallet.available)} caption={tr('Minimum withdrawal ₹5,000')} />
      <IonButton expand="block" className="dz-wallet-withdraw" disabled={button.disabled} onClick={onWithdraw}>
        {busy && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
        {button.text}
      </IonButton>
      <MetricGrid cards={tiles} />
      {requests.length > 0 && (
        <>
          {section('Recent withdrawals')}
          <Surface padding={0} className="dz-wallet-requests">
            {requests.map((request, index) =>
              line({
                key: `${index}:${str(request.created_at)}`,
                title: money(request.amount),
                subtitle: `${str(request.upi_id)} • ${str(request.created_at)}`,
                localizeText: false,
                trailing: <BadgePill label={label(str(request.status))} color={accents.green} />,
              }),
            )}
          </Surface>
        </>
      )}
    </div>
  );
}
