// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { formatBytes, StorageCard, type StorageFacts } from './StorageCard';

function fakeStorage(estimate: StorageEstimate & { usageDetails?: { indexedDB?: number } }, kept = false, grants = false) {
  const state = { kept, asked: 0 };
  const storage: StorageFacts = {
    persisted: async () => state.kept,
    persist: async () => {
      state.asked += 1;
      state.kept = grants;
      return grants;
    },
    estimate: async () => estimate,
  };
  return { storage, state };
}

const card = () => screen.getByRole('region', { name: 'Storage on this Phone' });

describe('storage card', () => {
  it('shows the data alone where the browser itemises it, and the room left under the quota', async () => {
    const { storage } = fakeStorage({ usage: 2_400_000, quota: 1_000_000_000, usageDetails: { indexedDB: 1_250_000 } }, true);
    render(<StorageCard storage={storage} />);
    expect(await screen.findByText('Data uses 1.3 MB; 998 MB left')).toBeInTheDocument();
    expect(card()).toHaveTextContent('Kept safe');
    expect(card()).toHaveTextContent('even when the phone runs low on space');
    expect(screen.queryByRole('button', { name: 'Ask to Keep Data' })).toBeNull();
  });

  it('counts the app with its data where the browser does not itemise, and asks again when not protected', async () => {
    const { storage, state } = fakeStorage({ usage: 640_000, quota: 500_000 }, false, true);
    render(<StorageCard storage={storage} />);
    expect(await screen.findByText('The app and its data use 640 KB; 0 bytes left')).toBeInTheDocument();
    expect(card()).toHaveTextContent('Not protected');
    await userEvent.click(screen.getByRole('button', { name: 'Ask to Keep Data' }));
    expect(state.asked).toBe(1);
    expect(await screen.findByText('Kept safe')).toBeInTheDocument();
  });

  it('says so when the page has no storage manager, or the estimate fails', async () => {
    const { unmount } = render(<StorageCard storage={undefined} />);
    expect(await screen.findByText(/does not report its storage here/)).toBeInTheDocument();
    unmount();
    render(<StorageCard storage={{ persisted: async () => false, persist: async () => false, estimate: () => Promise.reject(new Error('quota service down')) }} />);
    expect(await screen.findByText('Could not read the storage figures: quota service down')).toBeInTheDocument();
  });

  it.each([
    [0, '0 bytes'],
    [999, '999 bytes'],
    [1000, '1.0 KB'],
    [15_499, '15 KB'],
    [2_000_000_000, '2.0 GB'],
  ])('writes %d as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
