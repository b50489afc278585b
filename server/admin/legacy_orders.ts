import type { Database } from '../db';
import { timestamp, type Clock } from '../clock';
import { recordId } from '../ledger/scope';
import { orderById } from '../payments/orders';
import { PAYMENT_TEXTS } from '../payments/texts';
import { textValue, type JsonBody } from '../request_body';
import { RouteError } from '../route_error';
import { recordAdminChange } from './admin_audit';
import { ADMIN_TEXTS } from './texts';

/**
 * `admin_order`: closes a legacy manual request as "rejected". Only a pending manual one can be
 * closed; a gateway order is settled by its payment alone. The funds are reconciled outside.
 */
export function rejectManualOrder(db: Database, clock: Clock, adminId: number, body: JsonBody): void {
  if (textValue(body.decision).trim() !== 'reject') throw new RouteError(422, ADMIN_TEXTS.badDecision);
  const id = recordId(body.id);
  db.transaction(() => {
    const order = id === null ? null : orderById(db, id);
    if (!order) throw new RouteError(404, PAYMENT_TEXTS.orderNotFound);
    const closed = db.prepare("UPDATE payment_orders SET status = 'rejected' WHERE id = ? AND method = 'manual' AND status = 'pending'").run(order.id).changes;
    if (closed === 0) throw new RouteError(422, ADMIN_TEXTS.notManualPending);
    recordAdminChange(db, adminId, timestamp(clock), {
      action: 'order_rejected',
      subjectType: 'payment_order',
      subjectId: order.id,
      detail: `Legacy ${order.kind} request #${order.id} closed`,
      values: { kind: order.kind, amount: order.amount },
    });
  })();
}
