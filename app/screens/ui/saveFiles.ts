// Hands files to the waiter: through the phone's share sheet where the browser
// can share files (so a backup can go to a drive or a chat), else as
// downloads. The page's pieces are injected so that tests drive both paths.

export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

export type FileSaverEnv = {
  navigator: Pick<Navigator, 'share' | 'canShare'> | Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document: Document;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout: (callback: () => void, ms: number) => unknown;
};

const pageEnv = (): FileSaverEnv => ({ navigator, document, url: URL, setTimeout: (callback, ms) => setTimeout(callback, ms) });

// Long enough for the browser to start reading the file; revoking at once can cancel a download.
const REVOKE_AFTER_MS = 60_000;

function download(env: FileSaverEnv, file: File): void {
  const href = env.url.createObjectURL(file);
  const link = env.document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  env.document.body.append(link);
  link.click();
  link.remove();
  env.setTimeout(() => env.url.revokeObjectURL(href), REVOKE_AFTER_MS);
}

export async function saveFiles(files: File[], title: string, env: FileSaverEnv = pageEnv()): Promise<SaveOutcome> {
  const { share, canShare } = env.navigator;
  if (share && canShare?.call(env.navigator, { files })) {
    try {
      await share.call(env.navigator, { files, title });
      return 'shared';
    } catch (error) {
      // The waiter closed the sheet: nothing was saved, and that is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused for another reason (no recent tap, a file type the sheet will not take): download instead.
    }
  }
  for (const file of files) download(env, file);
  return 'downloaded';
}
