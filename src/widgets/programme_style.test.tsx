import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../test/render_app';
import { BadgePill, Eyebrow } from './programme_style';

describe('programme pieces', () => {
  it('Eyebrow upper-cases the translated text and BadgePill keeps it whole', () => {
    const { rerenderApp } = renderWithApp(<Eyebrow text="Hide balance" />);
    expect(screen.getByText('HIDE BALANCE')).toBeInTheDocument();
    rerenderApp(<BadgePill label="Hide balance" color={0xff783aca} />);
    expect(screen.getByText('Hide balance')).toHaveStyle({ color: 'rgb(120, 58, 202)' });
  });
});
