import { useMemo } from 'react';
import { useTr } from '../../core/localization/ui_text';
import { plainStr, type JsonMap } from '../../core/models/json';
import { ApiError } from '../../core/network/api_error';
import { useSession } from '../../core/session/session_context';
import { monthNow, today } from '../../core/utils/formatters';
import { useDialogs } from '../../widgets/dialogs';
import { form } from '../../widgets/dynamic_form';
import { usePageStack } from '../../widgets/page_stack';
import { useIsShown } from '../../widgets/use_is_shown';
import { refreshForForm } from '../shared/current_rules';
import {
  AWARD_DECLINED,
  awardQuestion,
  BONUS_FIELDS,
  canSettle,
  closeQuestion,
  closesLegacy,
  isWholeRupees,
  membershipFields,
  priceFields,
  salesPartnerFields,
  settleQuestion,
  slabSwitchQuestion,
  statusChange,
  switchedPolicy,
  WHOLE_RUPEES,
} from './admin_section_logic';
import { openCommissionRules } from './commission_rules';
import { useViewKyc } from './kyc_viewer';
import type { SectionActions } from './section_items';

export interface SectionSteps {
  busy: boolean;
  /** Runs one step of the screen at a time. */
  run: (step: () => Promise<unknown>) => void;
  /** Loads the section again after a change. */
  reload: () => void;
}

/**
 * The section's changes. Confirmed actions ask first and send nothing when declined; forms
 * show their own failures and stay open. Nothing changes on screen before the service has
 * accepted a change, and every accepted change loads the section again.
 */
export function useSectionActions({ busy, run, reload }: SectionSteps): SectionActions {
  const session = useSession();
  const stack = usePageStack();
  const tr = useTr();
  const dialogs = useDialogs();
  const isShown = useIsShown();
  const viewKyc = useViewKyc();

  return useMemo<SectionActions>(() => {
    const { confirm, action, notice } = dialogs;
    const api = session.api;

    /** Asks; on "Confirm", while still shown, sends and then reloads. A failure is a notice. */
    const confirmed = (question: string, send: () => Promise<unknown>) =>
      run(async () => {
        if (!(await confirm(question)) || !isShown()) return;
        await action(async () => {
          await send();
          reload();
        });
      });

    /** A form whose save reloads the section. */
    const viaForm = (open: () => Promise<boolean>) =>
      run(() =>
        action(async () => {
          if ((await open()) && isShown()) reload();
        }),
      );

    return {
      busy,
      setStatus: (row, accountId) => {
        const change = statusChange(row);
        confirmed(change.question, () => api.post('admin_status', { id: accountId, active: change.active }));
      },
      closeOrder: (order) => {
        if (!closesLegacy(order)) return;
        confirmed(closeQuestion(order, tr), () => api.post('admin_order', { id: order.id, decision: 'reject' }));
      },
      grantMembership: (shop, settings) =>
        viaForm(() =>
          form(stack, {
            title: `${tr('Grant membership')} • ${plainStr(shop.name)}`,
            fields: membershipFields(shop, settings, today()),
            onSubmit: async (values) => {
              await api.post('admin_membership', { shop_id: shop.id, ...values });
            },
          }),
        ),
      createPartner: () =>
        viaForm(async () => {
          // The partner's fields follow the service's form rules as they are now.
          if (!(await refreshForForm(session, isShown, notice))) return false;
          return form(stack, {
            title: 'Create sales partner',
            fields: salesPartnerFields(session.policy),
            onSubmit: async (values) => {
              await api.post('admin_sale_create', values);
            },
          });
        }),
      giveBonus: (partner) => {
        // Fixed when the form opens; the form's request id is drawn then too and kept across its
        // retries, so a resent award is the same award to the service.
        const period = monthNow();
        const name = plainStr(partner.name);
        viaForm(() =>
          form(stack, {
            title: `${tr('Give bonus')} • ${name}`,
            fields: BONUS_FIELDS,
            onSubmit: async (values, _files, { requestId }) => {
              const amount = values.amount ?? '';
              if (!isWholeRupees(amount)) throw new ApiError(WHOLE_RUPEES);
              if (!isShown() || !(await confirm(awardQuestion(amount, name, period, tr)))) throw new ApiError(AWARD_DECLINED);
              await api.post('admin_bonus_award', { seller_id: partner.id, period, request_id: requestId, ...values });
            },
          }),
        );
      },
      viewKyc: (partner, type) => run(() => viewKyc(partner, type)),
      settle: (month) => {
        if (!canSettle(month, monthNow())) return;
        confirmed(settleQuestion(month, tr), () => api.post('admin_settle', { month }));
      },
      switchSlabs: (policy: JsonMap) => confirmed(slabSwitchQuestion(policy, tr), () => api.post('admin_commission', switchedPolicy(policy))),
      editPrices: (settings) =>
        viaForm(() =>
          form(stack, {
            title: 'Plan and package pricing',
            fields: priceFields(settings),
            onSubmit: async (values) => {
              await api.post('admin_settings', values);
            },
          }),
        ),
      editRules: (policy) => viaForm(() => openCommissionRules(stack, policy)),
    };
  }, [busy, run, reload, session, stack, tr, dialogs, isShown, viewKyc]);
}
