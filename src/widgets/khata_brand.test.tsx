/*
 * Renders the brand blocks inside the app's test wrapper and checks their fixed texts: the slogan
 * per language, and the product and brand names.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp, testSession } from '../test/render_app';
import { KhataBanner, KhataName } from './khata_brand';

describe('brand blocks', () => {
  it.each([
    ['en', ['Your shop.', 'Your khata.']],
    ['hi', ['हर हिसाब,', 'आपके साथ।']],
  ] as const)('the banner slogan in %s', (language, lines) => {
    const { session } = testSession();
    session.language = language;
    const { container } = renderWithApp(<KhataBanner />, { session });
    const slogan = container.querySelector('.dz-khata-banner-slogan')!;
    // Comparing the HTML fixes the order of the two lines and the single break between them.
    expect(slogan.innerHTML).toBe(`${lines[0]}<br>${lines[1]}`);
    expect(container.querySelector('[data-art="keeper"] svg')).not.toBeNull();
  });

  it('the brand banner and the name block show the product name over the brand', () => {
    renderWithApp(
      <>
        <KhataBanner brand />
        <KhataName centred />
      </>,
    );
    // One match comes from the banner and one from the name block.
    expect(screen.getAllByText('Tolvani Zozoz')).toHaveLength(2);
    expect(screen.getAllByText('Dravelo')).toHaveLength(2);
    // The slogan's two lines share one paragraph, so only a substring match could find the first.
    expect(screen.queryByText('Your shop.', { exact: false })).not.toBeInTheDocument();
  });
});
