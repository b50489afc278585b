import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { quietPlatform, renderWithApp } from '../test/render_app';
import { Art } from './brand';
import { PressFeedback, Reveal } from './motion';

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
    const wrapper = screen.getByText('content').parentElement!;
    expect(wrapper.style.getPropertyValue('--dz-reveal-delay')).toBe(animated ? '120ms' : '');
  });

  it(`${animated ? 'delays' : 'does not animate'} an illustration`, () => {
    const { container } = renderWithApp(<Art name="book" size={80} />, { platform });
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/assets/art/book.svg');
    expect(img).toHaveAttribute('alt', '');
    expect(img.classList.contains('dz-reveal')).toBe(animated);
    expect(img.style.getPropertyValue('--dz-reveal-delay')).toBe(animated ? '70ms' : '');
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
    fireEvent.pointerCancel(wrapper);
    expect(wrapper.classList.contains('is-pressed')).toBe(false);
  });
});
