/*
 * Runs the same checks on `Reveal`, `Art` and `PressFeedback` with the device's reduced-motion
 * setting off and on, then draws each named picture once. The setting reaches the components
 * through the platform given to `renderWithApp`, and the classes and delay property on their
 * elements show whether motion applies.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { quietPlatform, renderWithApp } from '../test/render_app';
import { ART_NAMES, Art } from './brand';
import { PressFeedback, Reveal } from './motion';

// Each row pairs the setting with its opposite, the expected result: with reduced motion true,
// `animated` is false.
describe.each([
  [false, true],
  [true, false],
])('with reduced motion %s', (reducedMotion, animated) => {
  const platform = quietPlatform({ reducedMotion });

  it(`${animated ? 'animates' : 'does not animate'} the entrance`, () => {
    const { container } = renderWithApp(
      <Reveal delay={120}>
        <p>content</p>
      </Reveal>,
      { platform },
    );
    expect(screen.getByText('content')).toBeVisible();
    expect(container.querySelectorAll('.dz-reveal')).toHaveLength(animated ? 1 : 0);
    // The text's parent is the element `Reveal` renders itself. It exists in both cases, but
    // carries the delay property just when animated.
    const wrapper = screen.getByText('content').parentElement!;
    expect(wrapper.style.getPropertyValue('--dz-reveal-delay')).toBe(animated ? '120ms' : '');
  });

  it(`${animated ? 'delays' : 'does not animate'} an illustration`, () => {
    const { container } = renderWithApp(<Art name="book" size={80} />, { platform });
    const art = container.querySelector('[data-art="book"]') as HTMLElement;
    // The picture itself, drawn in the page, hidden from screen readers.
    expect(art.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 160 160');
    expect(art).toHaveAttribute('aria-hidden', 'true');
    expect(art.classList.contains('dz-reveal')).toBe(animated);
    // The test passes no delay, so the 70 ms come from `Art` itself.
    expect(art.style.getPropertyValue('--dz-reveal-delay')).toBe(animated ? '70ms' : '');
  });

  it(`${animated ? 'shrinks' : 'does not shrink'} a pressed piece`, () => {
    renderWithApp(
      <PressFeedback>
        <span>press me</span>
      </PressFeedback>,
      { platform },
    );
    const wrapper = screen.getByText('press me').parentElement!;
    fireEvent.pointerDown(wrapper);
    expect(wrapper.classList.contains('is-pressed')).toBe(animated);
    // A cancelled pointer, as when a touch turns into a scroll, must release the piece too, or it
    // would stay shrunk.
    fireEvent.pointerCancel(wrapper);
    expect(wrapper.classList.contains('is-pressed')).toBe(false);
  });
});

describe('Art', () => {
  it.each(ART_NAMES)('draws the %s picture', (name) => {
    const { container } = renderWithApp(<Art name={name} size={54} />);
    expect(container.querySelector(`[data-art="${name}"] > svg circle`)).not.toBeNull();
  });
});
