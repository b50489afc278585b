import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { PlatformContext } from '../platform/platform_context';
import './kit.css';

/**
 * The device's reduced-motion setting. Outside a platform (a piece rendered on its own) the
 * browser's media query answers instead.
 */
export function useReducedMotion(): boolean {
  const platform = useContext(PlatformContext);
  if (platform) return platform.device.prefersReducedMotion();
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/**
 * Fades the content in and lifts it 14 px into place, starting after `delay` ms. While `held`
 * (content built ahead, hidden) it waits; it plays when released.
 */
export function Reveal({ delay = 0, children, className, held = false }: { delay?: number; children: ReactNode; className?: string; held?: boolean }) {
  const reduced = useReducedMotion();
  if (reduced || held) return <div className={className}>{children}</div>;
  const style = { '--dz-reveal-delay': `${Math.max(0, delay)}ms` } as CSSProperties;
  return (
    <div className={className ? `dz-reveal ${className}` : 'dz-reveal'} style={style}>
      {children}
    </div>
  );
}

/** Shrinks the content slightly while it is pressed. */
export function PressFeedback({ children, className }: { children: ReactNode; className?: string }) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  if (reduced) return <div className={className}>{children}</div>;
  const classes = ['dz-press', pressed ? 'is-pressed' : '', className ?? ''].filter(Boolean).join(' ');
  const release = () => setPressed(false);
  return (
    <div
      className={classes}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {children}
    </div>
  );
}
