import { arrowForward, eyeOffOutline, eyeOutline, openOutline } from 'ionicons/icons';
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useTr } from '../core/localization/ui_text';
import { argbToCss, softTint } from '../core/theme/app_theme';
import { Art } from './brand';
import { PageWidthContext } from './page_width';
import { PressFeedback, Reveal, useReducedMotion } from './motion';
import { Surface } from './surfaces';
import { Icon } from './icon';
import { Ripple } from './ripple';
import { useTextScale } from './text_scale';
import './ledger_figures.css';

/**
 * The width of an element's box, kept current with a ResizeObserver. Until it has a size of
 * its own (not laid out yet, or no observer on this engine) the workspace page's reckoned
 * width stands in, or the window's outside a workspace.
 * The size is taken from the observer, which reports it once layout is done: reading it while
 * the page is first built would force a layout of its own for every card.
 */
export function useContentWidth(): [(element: HTMLElement | null) => void, number] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  // A workspace page starts from the frame's own reckoning: when the measure agrees, nothing is
  // drawn twice before the first frame.
  const estimate = useContext(PageWidthContext);
  const [width, setWidth] = useState(() => estimate ?? (typeof window === 'undefined' ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    // Before the ref has landed there is nothing to measure, and the window's width would
    // cost a layout of the page being built.
    if (!element) return;
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver((entries) => {
        const own = entries.at(-1)?.contentRect.width ?? 0;
        const next = own > 0 ? Math.round(own) : window.innerWidth;
        // Before the frame is painted, so that the first picture already has the right columns.
        flushSync(() => setWidth(next));
      });
      observer.observe(element);
      return () => observer.disconnect();
    }
    const measure = () => {
      const own = element.clientWidth;
      setWidth(own > 0 ? own : window.innerWidth);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [element]);
  return [setElement, width];
}

/**
 * One line of large type, shrunk to fit its box instead of being cut. The fit is measured when
 * the observer reports the box (layout is done then) and written straight onto the text.
 */
function FitText({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const fit = () => {
      const shown = text.current;
      if (!shown) return;
      const available = box.current?.clientWidth ?? 0;
      const needed = shown.scrollWidth;
      shown.style.transform = available > 0 && needed > available ? `scale(${available / needed})` : '';
    };
    if (typeof ResizeObserver === 'undefined' || !box.current) {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(box.current);
    observer.observe(text.current ?? box.current);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={box} className={['dz-fit', className ?? ''].filter(Boolean).join(' ')} style={style}>
      <span ref={text} className="dz-fit-text">
        {children}
      </span>
    </span>
  );
}

/** What a hidden balance shows instead of the amount. */
export const HIDDEN_AMOUNT = '••••••';

/** A narrow box or large system text leaves no room for the illustration. */
export function balanceHeroCompact(width: number, textScale: number): boolean {
  return width < 312 || 16 * textScale > 21;
}

export function balanceArtSize(width: number): number {
  return Math.min(122, Math.max(80, 0.265 * width));
}

export interface BalanceHeroProps {
  /** Texts ready to show (translated by the caller). */
  title: string;
  amount: string;
  caption: string;
  onOpen?: () => void;
  planBadge?: string;
  /** The width available; measured when not given. */
  width?: number;
}

/** The large balance card, with a toggle that hides the amount from onlookers. */
export function BalanceHero({ title, amount, caption, onOpen, planBadge, width }: BalanceHeroProps) {
  const tr = useTr();
  const [hidden, setHidden] = useState(false);
  const [measure, measured] = useContentWidth();
  const textScale = useTextScale();
  const shownWidth = width ?? measured;
  const compact = balanceHeroCompact(shownWidth, textScale);
  const toggleText = tr(hidden ? 'Show balance' : 'Hide balance');
  const open = onOpen;

  // The card is tapped with a pointer; keyboards and screen readers get the arrow button, so
  // that the toggle is never a control nested inside another one.
  const card = (
    <div
      ref={measure}
      className={`dz-surface dz-balance-hero${open ? ' dz-surface-tappable ion-activatable' : ''}${compact ? ' is-compact' : ''}`}
      onClick={open}
    >
      <div className="dz-balance-top">
        <span className="dz-balance-title">{title}</span>
        <button
          type="button"
          className="dz-balance-toggle"
          aria-label={toggleText}
          title={toggleText}
          onClick={(event) => {
            event.stopPropagation();
            setHidden((value) => !value);
          }}
        >
          <Icon icon={hidden ? eyeOffOutline : eyeOutline} />
        </button>
      </div>
      <div className="dz-balance-body">
        <div className="dz-balance-figure">
          <FitText className="dz-balance-amount">{hidden ? HIDDEN_AMOUNT : amount}</FitText>
          {planBadge !== undefined && planBadge !== '' && <span className="dz-balance-plan">{planBadge}</span>}
        </div>
        {!compact && <Art name="wallet" size={balanceArtSize(shownWidth)} className="dz-balance-art" />}
      </div>
      <div className="dz-balance-bottom">
        <span className="dz-balance-caption">{caption}</span>
        {open && (
          <button
            type="button"
            className="dz-balance-open"
            aria-label={title}
            onClick={(event) => {
              event.stopPropagation();
              open();
            }}
          >
            <Icon icon={arrowForward} />
          </button>
        )}
      </div>
      {open && <Ripple />}
    </div>
  );
  return open ? <PressFeedback>{card}</PressFeedback> : card;
}

export interface MetricProps {
  title: string;
  value: string;
  description?: string;
  /** ARGB. */
  accent: number;
  icon: string;
  onOpen?: () => void;
  /** Passes title and description through the translation table. */
  translate?: boolean;
  /** Tells the cards of a list apart. */
  id?: string;
}

/** A figure card: icon, the value in the accent colour, the title and a short description. */
export function Metric({ title, value, description = '', accent, icon, onOpen, translate = true }: Omit<MetricProps, 'id'>) {
  const tr = useTr();
  const shownTitle = translate ? tr(title) : title;
  const shownDescription = translate ? tr(description) : description;
  const color = argbToCss(accent);
  return (
    <Surface onTap={onOpen} padding={14} className="dz-metric">
      <div className="dz-metric-top">
        <span className="dz-metric-icon" style={{ background: softTint(accent, 0.12), color }} aria-hidden="true">
          <Icon icon={icon} />
        </span>
        {onOpen && <Icon icon={openOutline} className="dz-metric-open" />}
      </div>
      <span className="dz-visually-hidden">{`${shownTitle}: ${value}`}</span>
      <span aria-hidden="true">
        <FitText className="dz-metric-value" style={{ color }}>
          {value}
        </FitText>
        <span className="dz-metric-title">{shownTitle}</span>
      </span>
      {shownDescription !== '' && <span className="dz-metric-description">{shownDescription}</span>}
    </Surface>
  );
}

/** How many figure cards fit side by side. */
export function metricColumns(width: number, textScale: number): number {
  if (width < 320 || textScale > 1.4) return 1;
  if (width >= 1000) return 4;
  if (width >= 650) return 3;
  return 2;
}

const REVEAL_STEP_MS = 38;
const REVEAL_MAX_INDEX = 5;

/** Figure cards in rows of equal height; the last row is padded to full length. */
export function MetricGrid({ cards, width }: { cards: readonly MetricProps[]; width?: number }) {
  const [measure, measured] = useContentWidth();
  const textScale = useTextScale();
  const columns = metricColumns(width ?? measured, textScale);
  const padding = (columns - (cards.length % columns)) % columns;
  return (
    <div ref={measure} className="dz-metric-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-columns={columns}>
      {cards.map(({ id, ...card }, index) => (
        <Reveal key={id ?? index} delay={REVEAL_STEP_MS * Math.min(index, REVEAL_MAX_INDEX)} className="dz-metric-cell">
          <Metric {...card} />
        </Reveal>
      ))}
      {Array.from({ length: padding }, (_, index) => (
        <div key={`padding-${index}`} className="dz-metric-cell is-padding" aria-hidden="true" />
      ))}
    </div>
  );
}

/** Bar lengths: each amount against the larger of the two (at least 1), sign ignored. */
export function flowFill(creditAmount: number, receivedAmount: number): { scale: number; credit: number; received: number } {
  const credit = Math.abs(creditAmount);
  const received = Math.abs(receivedAmount);
  const scale = Math.max(credit, received, 1);
  const fill = (amount: number) => Math.min(1, Math.max(0, amount / scale));
  return { scale, credit: fill(credit), received: fill(received) };
}

export const FLOW_CREDIT_COLOR = 0xffbd3708;
export const FLOW_RECEIVED_COLOR = 0xff087f50;

function FlowBar({ label, text, fill, color }: { label: string; text: string; fill: number; color: number }) {
  const reduced = useReducedMotion();
  return (
    <div className="dz-flow-bar">
      <div className="dz-flow-head">
        <span className="dz-flow-label">{label}</span>
        <span className="dz-flow-amount">{text}</span>
      </div>
      <div className="dz-flow-track" style={{ background: softTint(color, 0.09) }} aria-hidden="true">
        <div
          className={reduced ? 'dz-flow-fill' : 'dz-flow-fill is-growing'}
          style={{ width: `${fill * 100}%`, background: argbToCss(color) }}
          data-fill={fill}
        />
      </div>
    </div>
  );
}

export interface FlowCardProps {
  /** Texts ready to show (translated by the caller). */
  title: string;
  creditLabel: string;
  receivedLabel: string;
  creditText: string;
  receivedText: string;
  creditAmount: number;
  receivedAmount: number;
}

/** Credit given against money received, as two bars on one scale. */
export function FlowCard({ title, creditLabel, receivedLabel, creditText, receivedText, creditAmount, receivedAmount }: FlowCardProps) {
  const fill = flowFill(creditAmount, receivedAmount);
  return (
    <Surface className="dz-flow-card" padding={18}>
      <h3 className="dz-flow-title">{title}</h3>
      <FlowBar label={creditLabel} text={creditText} fill={fill.credit} color={FLOW_CREDIT_COLOR} />
      <FlowBar label={receivedLabel} text={receivedText} fill={fill.received} color={FLOW_RECEIVED_COLOR} />
    </Surface>
  );
}

