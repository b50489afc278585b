import type { Database } from '../db';

export interface AuditRecord {
  actorUserId: number | null;
  action: string;
  subjectType: string;
  subjectId: number;
  details: Record<string, unknown>;
  at: string;
}

/** Appends to the audit trail; rows are never changed or removed. */
export function recordAudit(db: Database, record: AuditRecord): number {
  return Number(
    db
      .prepare('INSERT INTO audit_log (actor_user_id, action, subject_type, subject_id, details, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(record.actorUserId, record.action, record.subjectType, record.subjectId, JSON.stringify(record.details), record.at).lastInsertRowid,
  );
}
