/*
 * Checks that iconMarkup gives inline SVG for two real ionicons values and an empty string for a
 * file address, an HTML data URL, SVG data without markup and empty input. Icon is then rendered
 * to check that the same markup ends up as real elements in the page.
 */
import { render } from '@testing-library/react';
import { bookOutline, chevronForward } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Icon, iconMarkup } from './icon';

describe('iconMarkup', () => {
  it.each([
    ['an ionicons outline icon', bookOutline, true],
    ['an ionicons stroke icon', chevronForward, true],
    ['a file address', '/assets/icon.svg', false],
    ['another kind of data', 'data:text/html;utf8,<svg onload=alert(1)>', false],
    ['a data URL that is not markup', 'data:image/svg+xml;utf8,hello', false],
    ['nothing', '', false],
  ])('%s draws: %s', (_case, icon, drawn) => {
    const markup = iconMarkup(icon);
    expect(markup.startsWith('<svg')).toBe(drawn);
    // A refused value must give exactly an empty string, since Icon inserts whatever comes back as
    // HTML.
    if (!drawn) expect(markup).toBe('');
  });
});

describe('Icon', () => {
  it('draws the picture in the page, hidden from screen readers, with its own class', () => {
    const { container } = render(<Icon icon={chevronForward} className="dz-row-chevron" />);
    const icon = container.firstElementChild!;
    expect(icon).toHaveClass('dz-icon', 'dz-row-chevron');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon.querySelector('svg path.ionicon-fill-none')).not.toBeNull();
  });
});
