// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_MENU_ITEMS } from '../domain/samples';
import { renderApp } from '../testing/renderApp';
import { createUpdateOffer } from '../updates/appUpdate';
import { UpdateBanner } from './UpdateBanner';

const reloadButton = () => screen.getByRole('button', { name: 'Reload to update' });

describe('update banner', () => {
  it('stays away until a new version waits, then switches only when tapped', async () => {
    const offer = createUpdateOffer();
    const apply = vi.fn(async () => {});
    await renderApp(<UpdateBanner offer={offer} />);
    expect(screen.queryByRole('status', { name: 'Update ready' })).toBeNull();

    act(() => offer.offer(apply));
    expect(screen.getByRole('status', { name: 'Update ready' })).toHaveTextContent('A new version is ready.');
    expect(apply).not.toHaveBeenCalled();
    await userEvent.click(reloadButton());
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('holds the reload while the cart has dishes not yet recorded, and frees it once they are saved', async () => {
    const offer = createUpdateOffer();
    const apply = vi.fn(async () => {});
    const { app } = await renderApp(<UpdateBanner offer={offer} />);
    act(() => {
      app.current.addToCart(SAMPLE_MENU_ITEMS[0]);
      offer.offer(apply);
    });
    expect(screen.getByRole('status', { name: 'Update ready' })).toHaveTextContent('Send or save this order first, then reload.');
    expect(reloadButton()).toBeDisabled();

    await act(() => app.current.placeOrderWithoutPrinting());
    expect(reloadButton()).toBeEnabled();
    expect(screen.getByRole('status', { name: 'Update ready' })).not.toHaveTextContent('Send or save');
    expect(apply).not.toHaveBeenCalled();
  });
});
