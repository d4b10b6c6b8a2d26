import { describe, expect, it, vi } from 'vitest';
import { saveFiles, type FileSaverEnv } from './saveFiles';

function env(navigator: FileSaverEnv['navigator']) {
  const clicked: string[] = [];
  const document = {
    body: { append: () => {} },
    createElement: () => ({ click() { clicked.push((this as unknown as HTMLAnchorElement).download); }, remove: () => {} }),
  } as unknown as Document;
  const url = { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() };
  return { env: { navigator, document, url, setTimeout: (cb: () => void) => cb() } satisfies FileSaverEnv, clicked, url };
}

const files = [new File(['a'], 'bills.csv'), new File(['b'], 'lines.csv')];

describe('saving files', () => {
  it('offers the share sheet where files can be shared', async () => {
    const share = vi.fn(async () => {});
    const { env: e, clicked } = env({ share, canShare: () => true });
    expect(await saveFiles(files, 'Day', e)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ files, title: 'Day' });
    expect(clicked).toEqual([]);
  });

  it.each<[string, FileSaverEnv['navigator']]>([
    ['without sharing', {}],
    ['when files cannot be shared', { share: async () => {}, canShare: () => false }],
    ['when the sheet refuses', { share: async () => { throw new DOMException('no gesture', 'NotAllowedError'); }, canShare: () => true }],
  ])('downloads every file %s', async (_name, navigator) => {
    const { env: e, clicked, url } = env(navigator);
    expect(await saveFiles(files, 'Day', e)).toBe('downloaded');
    expect(clicked).toEqual(['bills.csv', 'lines.csv']);
    expect(url.revokeObjectURL).toHaveBeenCalledTimes(2);
  });

  it('a closed share sheet saves nothing and downloads nothing', async () => {
    const { env: e, clicked } = env({ share: async () => { throw new DOMException('closed', 'AbortError'); }, canShare: () => true });
    expect(await saveFiles(files, 'Day', e)).toBe('cancelled');
    expect(clicked).toEqual([]);
  });
});
