/*
 * Draws the bonus part of a month: the bonus earned, special rewards, and a panel with a progress
 * bar for each target. `PerformanceBonus` asks `showsBonusPanel` first, then lets `bonusPanel`
 * turn the raw policy and totals into finished content, so the markup only decides which parts to
 * place. `TargetPanel` chooses one colour and gives it to both its pill and its bar. Target lines
 * and statuses arrive with their wording already translated, while notes and the mode sentence go
 * through `tr` here.
 */
import { giftOutline, ribbonOutline, trophyOutline } from 'ionicons/icons';
import { useTr } from '../../core/localization/ui_text';
import type { JsonMap } from '../../core/models/json';
import { argbToCss, colors, withOpacity } from '../../core/theme/app_theme';
import { section } from '../../widgets/section_heading';
import { IconTile, Surface } from '../../widgets/surfaces';
import { accents } from '../shared/home/ledger_home_logic';
import { bonusPanel, showsBonusPanel, type BonusTarget } from './performance_bonus_logic';
import { Icon } from '../../widgets/icon';
import './performance_bonus.css';

/** A thin bar of how far a count has come towards a target. */
export function ProgressLine({ value, label, color = accents.green }: { value: number; label: string; color?: number }) {
  // `value` is a share and is not limited here, so the caller must keep it within 0–1. For 12 IDs
  // towards 25 it is 0.48: the bar is 48% wide and 48 is announced. Rounding touches only the
  // announced number, not the width.
  const percent = Math.round(value * 100);
  return (
    <div
      className="dz-progress-line"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ background: withOpacity(color, 0.12) }}
    >
      <div className="dz-progress-fill" style={{ width: `${value * 100}%`, background: argbToCss(color) }} data-value={value} />
    </div>
  );
}

/**
 * The one `color` gives the text at full strength and the background at 9% opacity. The title
 * repeats the text, so hovering shows it whole.
 */
function StatusPill({ text, color }: { text: string; color: number }) {
  return (
    <span className="dz-badge-pill" style={{ color: argbToCss(color), background: withOpacity(color, 0.09) }} title={text}>
      {text}
    </span>
  );
}

function TargetPanel({ target }: { target: BonusTarget }) {
  // Either condition is enough. A count of 25 against 25 that is not listed as earned has
  // `qualified` false but progress 1, so it turns green; an earned target stays green even if the
  // count is below it.
  const reached = target.qualified || target.progress >= 1;
  const color = reached ? accents.green : accents.orange;
  return (
    <Surface padding={14} className="dz-bonus-target">
      <div className="dz-bonus-target-head">
        <div className="dz-bonus-target-text">
          <strong className="dz-bonus-target-title">{target.title}</strong>
          <span className="dz-bonus-muted">{target.line}</span>
        </div>
        <StatusPill text={target.status} color={color} />
      </div>
      <ProgressLine value={target.progress} label={target.line} color={color} />
    </Surface>
  );
}

/**
 * Both stay raw JSON: the component reads none of their keys itself and passes them on to the
 * logic functions.
 */
export interface PerformanceBonusProps {
  /** The `commission_policy` of the month's answer. */
  policy: JsonMap;
  /** The month's first `totals` row. */
  totals: JsonMap;
}

/** Bonus earned, special rewards and the way to each bonus target; nothing for a salaried month. */
export function PerformanceBonus({ policy, totals }: PerformanceBonusProps) {
  // Called before the early return because React needs the same hooks on each render.
  const tr = useTr();
  // Null has two sources: a salaried plan with no change requested, or an empty policy. The plan
  // is tested first, so no content is built for a panel that is not shown.
  const content = showsBonusPanel(totals) ? bonusPanel(policy, totals, tr) : null;
  if (content === null) return null;
  // `progress` and `noneSettled` exclude each other, as targets exist only in an open month and
  // `noneSettled` only in a settled one. Rewards are independent of both, so a settled month
  // without a bonus can still list them.
  const { bonus, rewards, progress, noneSettled } = content;

  return (
    <div className="dz-bonus">
      {section('Performance rewards')}
      {bonus !== null && (
        <Surface padding={16} className="dz-bonus-earned">
          <IconTile icon={trophyOutline} color={accents.green} size={44} />
          <div className="dz-bonus-earned-text">
            <span>{tr('Congratulations! For your good performance, here is your bonus.')}</span>
            <strong className="dz-bonus-amount">{bonus.amount}</strong>
            <span className="dz-bonus-muted">{tr(bonus.note)}</span>
          </div>
        </Surface>
      )}
      {rewards.map((reward, index) => (
        <Surface key={index} padding={16} className="dz-bonus-reward">
          <IconTile icon={giftOutline} color={colors.plansPurple} size={44} />
          <div className="dz-bonus-reward-text">
            <span className="dz-bonus-eyebrow">{tr('Special reward')}</span>
            {reward.title !== '' && <strong>{reward.title}</strong>}
            {reward.reason !== '' && <span>{reward.reason}</span>}
            <span className="dz-bonus-muted">{reward.createdAt === '' ? tr(reward.note) : `${reward.createdAt} • ${tr(reward.note)}`}</span>
          </div>
          <strong className="dz-bonus-reward-amount">{reward.amount}</strong>
        </Surface>
      ))}
      {progress !== null && (
        <>
          <p className="dz-bonus-mode">
            <Icon icon={ribbonOutline} />
            <span>{tr(progress.mode)}</span>
          </p>
          {progress.targets.length === 0 ? (
            <p className="dz-bonus-note">{tr('No bonus targets configured.')}</p>
          ) : (
            <div className="dz-bonus-targets">
              {progress.targets.map((target, index) => (
                <TargetPanel key={index} target={target} />
              ))}
            </div>
          )}
        </>
      )}
      {noneSettled && <p className="dz-bonus-note">{tr('No bonus recorded for this settled month.')}</p>}
    </div>
  );
}
