import { map, numInt, rows, str, truth, type JsonMap } from '../../core/models/json';
import { label, rupees } from '../../core/utils/formatters';
import { REFERRAL_DISABLED } from '../shared/profile/profile_sections';
import { filterShops, nextSalesTarget, type ShopStage } from './sales_models';

export type Translate = (text: string) => string;

/** The partner's figures for the month: the first row of `totals`, or an empty map. */
export function monthTotals(data: JsonMap): JsonMap {
  return rows(data.totals)[0] ?? {};
}

/** A month is settled once the service has recorded its settlement. */
export function isSettled(totals: JsonMap): boolean {
  return Object.keys(map(totals.settlement)).length > 0;
}

export function earningsTitle(totals: JsonMap): 'Estimated earnings' | 'Settled earnings' {
  return isSettled(totals) ? 'Settled earnings' : 'Estimated earnings';
}

/** The overview card's line: the month, then the settlement's state. */
export function overviewEarningsLine(totals: JsonMap, monthText: string, tr: Translate): string {
  const state = isSettled(totals) ? label(str(map(totals.settlement).status)) : tr('Not yet settled');
  return `${monthText} • ${state}`;
}

/** The sales answer with what the other three routes add to it. */
export function overviewData(sales: JsonMap, shops: JsonMap, directory: JsonMap, me: JsonMap): JsonMap {
  return {
    ...sales,
    shops: rows(shops.shops),
    registered_shops: directory.total,
    referral_code: str(map(me.user).referral_code),
  };
}

/** Slab progress is for commission: a salaried month has none, a settled one is final. */
export function showsNextTarget(totals: JsonMap): boolean {
  return !isSettled(totals) && str(map(totals.programme).plan) !== 'salary';
}

export interface NextTarget {
  /** "7 / 10 activations". */
  line: string;
  /** count ÷ target, within 0–1. */
  progress: number;
  /** "3 more activations needed • ₹250 per ID". */
  remaining: string;
}

export interface SlabLine {
  reached: boolean;
  /** "10 IDs • ₹250 per ID". */
  text: string;
}

export interface NextTargetBlock {
  title: 'Next commission slab' | 'Highest slab reached' | 'Fixed commission mode';
  next: NextTarget | null;
  slabs: SlabLine[];
}

function fraction(count: number, target: number): number {
  if (target <= 0) return 1;
  return Math.min(1, Math.max(0, count / target));
}

export function nextTargetBlock(slabList: readonly JsonMap[], count: number, tr: Translate): NextTargetBlock {
  const perId = (rate: unknown) => `${rupees(rate)} ${tr('per ID')}`;
  const found = nextSalesTarget(slabList, count);
  const target = found === null ? 0 : numInt(found.target);
  const next =
    found === null
      ? null
      : {
          line: `${count} / ${target} ${tr('activations')}`,
          progress: fraction(count, target),
          remaining: `${target - count} ${tr('more activations needed')} • ${perId(found.rate)}`,
        };
  let title: NextTargetBlock['title'] = 'Fixed commission mode';
  if (next !== null) title = 'Next commission slab';
  else if (slabList.length > 0) title = 'Highest slab reached';
  const slabs = slabList.map((slab) => {
    const slabTarget = numInt(slab.target);
    return { reached: count >= slabTarget, text: `${slabTarget} ${tr('IDs')} • ${perId(slab.rate)}` };
  });
  return { title, next, slabs };
}

export interface FigureTile {
  id: string;
  title: string;
  value: string;
  description: string;
}

export function performanceTiles(totals: JsonMap): FigureTile[] {
  return [
    { id: 'count', title: 'Paid activations', value: String(numInt(totals.count)), description: 'Verified new sales' },
    { id: 'this_week', title: 'This week (current)', value: String(numInt(totals.this_week)), description: 'Current calendar week' },
    { id: 'rate', title: 'Rate per ID', value: rupees(totals.rate), description: 'Server-calculated' },
    { id: 'bonus', title: 'Incentive', value: rupees(totals.bonus), description: '' },
  ];
}

export type PipelineStage = Exclude<ShopStage, 'inactive' | 'expired'>;

/** The pipeline's tiles, in order, each opening the shop accounts at its stage. */
export const PIPELINE: ReadonlyArray<readonly [PipelineStage, string]> = [
  ['all', 'All accounts'],
  ['plan', 'Plan required'],
  ['pending', 'Payment pending'],
  ['ready', 'Ready for handover'],
  ['issued', 'Credentials issued'],
  ['handed', 'Handed over'],
];

export function pipelineCounts(shops: readonly JsonMap[]): { stage: PipelineStage; title: string; count: number }[] {
  return PIPELINE.map(([stage, title]) => ({ stage, title, count: filterShops(shops, stage, '').length }));
}

/** The session's referral link, carrying the given code. */
export function referralLinkFor(sessionLink: string, code: string): string {
  const url = new URL(sessionLink);
  url.searchParams.set('ref', code);
  return url.toString();
}

export const SALES_REFERRAL = 'sales_referral';
/** English, translated where shown; the code and the link follow. */
export const SHARE_INTRO = 'Join Tolvani Zozoz - Dravelo. Referral code:';

/** What the overview offers to copy and share, or null when it offers no referral. */
export function overviewReferral(referralOn: boolean, code: string, sessionLink: string): { code: string; link: string } | null {
  if (!referralOn || code.trim() === '') return null;
  return { code, link: referralLinkFor(sessionLink, code) };
}

/**
 * The text to share, read after the session was refreshed; a refusal once the switch is off,
 * or when the account has no code left to share (the message would carry an empty one).
 */
export function overviewShare(
  referralOn: boolean,
  user: JsonMap,
  referralLink: string,
  tr: Translate,
): { text: string } | { refusal: string } {
  const code = str(user.referral_code);
  if (!referralOn || code.trim() === '') return { refusal: REFERRAL_DISABLED };
  return { text: `${tr(SHARE_INTRO)} ${code} — ${referralLink}` };
}

/** `salary_pending` as the service marks it. */
export function salaryPending(totals: JsonMap): boolean {
  return truth(totals.salary_pending);
}
