import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Ripple } from './ripple';

describe('Ripple', () => {
  it.each(['bounded', 'unbounded'] as const)('comes once the first frames are drawn, %s, inside its control', async (type) => {
    const { container } = render(
      <button type="button" className="ion-activatable">
        <Ripple type={type} />
      </button>,
    );
    expect(container.querySelector('ion-ripple-effect')).toBeNull();
    await waitFor(() => expect(container.querySelector('button > ion-ripple-effect')).not.toBeNull());
    expect((container.querySelector('ion-ripple-effect') as HTMLIonRippleEffectElement).type).toBe(type);
  });
});
