/*
 * Answers a request for a partner's KYC document from the query's `type` and `id`: the type is
 * checked first, so a bad type is 422 whatever the id, while a malformed id and a document not on
 * file share one 404.
 */
import type { Database } from '../db';
import { recordId } from '../ledger/scope';
import { RouteError } from '../route_error';
import { FileAnswer } from '../routes/route_types';
import { kycDocument, type KycDocumentType } from '../sales/kyc_documents';
import { ADMIN_SALES_TEXTS } from './sales_texts';

const DOCUMENT_TYPES: readonly KycDocumentType[] = ['photo', 'aadhaar'];

function documentType(raw: string | null): KycDocumentType {
  // Padding is trimmed but case counts: " photo " passes, "Photo" is refused.
  const type = DOCUMENT_TYPES.find((known) => known === (raw ?? '').trim());
  if (!type) throw new RouteError(422, ADMIN_SALES_TEXTS.badDocumentType);
  return type;
}

/** `kyc_image`: a partner's KYC photo or masked Aadhaar copy, as stored and with its sniffed type. */
export function kycImage(db: Database, query: URLSearchParams): FileAnswer {
  const type = documentType(query.get('type'));
  const partnerId = recordId(query.get('id'));
  const document = partnerId === null ? null : kycDocument(db, partnerId, type);
  if (!document) throw new RouteError(404, ADMIN_SALES_TEXTS.noDocument);
  return new FileAnswer(document.contentType, document.data);
}
