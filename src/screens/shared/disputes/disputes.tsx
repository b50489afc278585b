import { IonButton } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { useTr } from '../../../core/localization/ui_text';
import { plainStr, rows, str, type JsonMap } from '../../../core/models/json';
import { useSession } from '../../../core/session/session_context';
import { DataView, type Reload } from '../../../widgets/data_view';
import { useDialogs } from '../../../widgets/dialogs';
import { IonList } from '../../../widgets/ionic/ion_list';
import { line } from '../../../widgets/list_tiles';
import type { PageStack } from '../../../widgets/page_stack';
import { PushedPage } from '../../../widgets/pushed_page';
import { empty } from '../../../widgets/state_panel';
import { useIsShown } from '../../../widgets/use_is_shown';
import './disputes.css';

export const DISPUTES_TITLE = 'Disputes';
export const RESOLVE_QUESTION = 'Mark this dispute resolved?';
/** The status a dispute has once the shop has dealt with it. */
export const RESOLVED = 'resolved';

/** Pushes the disputes page; settles when it is closed. */
export async function openDisputes(stack: PageStack): Promise<void> {
  await stack.push<void>((controls) => (
    <PushedPage title={DISPUTES_TITLE} onBack={() => controls.close()} className="dz-disputes-page">
      <Disputes />
    </PushedPage>
  ));
}

/** Only the shop resolves, and only what is not resolved yet. */
export function canResolve(role: string, status: string): boolean {
  return role === 'shop' && status !== RESOLVED;
}

/**
 * The disputes of the signed-in account: those raised against the shop, which it marks
 * resolved, or a customer's own, whose status they follow.
 */
export function Disputes() {
  const session = useSession();
  const { action, confirm } = useDialogs();
  const isShown = useIsShown();
  const busy = useRef(false);

  const load = useCallback(() => session.api.get('disputes'), [session]);

  /** One question at a time: a second tap while one is asked does nothing. */
  const resolve = (row: JsonMap, reload: Reload) => {
    if (busy.current) return;
    busy.current = true;
    void action(async () => {
      if (!(await confirm(RESOLVE_QUESTION)) || !isShown()) return;
      await session.api.post('dispute_resolve', { id: str(row.id) });
      // Only after the service took it: a refusal leaves the list as it was.
      await reload();
    }).finally(() => {
      busy.current = false;
    });
  };

  return (
    <div className="dz-disputes">
      <DataView load={load}>
        {(data, reload) => <DisputeLines list={rows(data.disputes)} role={session.role} onResolve={(row) => resolve(row, reload)} />}
      </DataView>
    </div>
  );
}

function DisputeLines({ list, role, onResolve }: { list: readonly JsonMap[]; role: string; onResolve: (row: JsonMap) => void }) {
  const tr = useTr();
  if (list.length === 0) return empty('No disputes.');
  return (
    <IonList className="dz-disputes-list" lines="full">
      {list.map((row, index) => {
        const status = plainStr(row.status);
        return line({
          // The position keeps keys unique whatever ids the service sends.
          key: `${index}:${str(row.id)}`,
          title: plainStr(row.customer_name),
          subtitle: `${plainStr(row.description)}\n${status}`,
          localizeText: false,
          trailing: canResolve(role, status) ? (
            <IonButton size="small" onClick={() => onResolve(row)}>
              {tr('Resolve')}
            </IonButton>
          ) : undefined,
        });
      })}
    </IonList>
  );
}
