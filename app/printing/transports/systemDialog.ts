// The system print dialog, through a hidden frame holding the slip's HTML:
// the path every printer type falls back to.
import { messageOf } from '../../domain/messageOf';
import type { TransportEnv } from './env';

export const FRAME_PRINT_DELAY_MS = 300;
export const FRAME_REMOVE_DELAY_MS = 1500;

/**
 * Prints an HTML document through the system print dialog. Success means the
 * dialog was requested; what the user did in it is unknown. Never rejects.
 */
export function printHTMLViaIframe(env: TransportEnv, html: string): Promise<{ success: boolean; error?: string }> {
  let frame: HTMLIFrameElement | null = null;
  // A frame whose print failed would otherwise stay on the page for good.
  const detach = () => {
    if (frame?.parentNode) frame.parentNode.removeChild(frame);
  };
  const failed = (error: unknown) => {
    detach();
    return { success: false, error: messageOf(error) };
  };
  try {
    frame = env.document.createElement('iframe');
    Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
    env.document.body.appendChild(frame);
    const frameDocument = frame.contentWindow?.document ?? frame.contentDocument;
    if (!frameDocument) throw new Error('The print frame has no document');
    frameDocument.open();
    frameDocument.write(html);
    frameDocument.close();
  } catch (error) {
    return Promise.resolve(failed(error));
  }
  const attached = frame;
  return new Promise((resolve) => {
    env.setTimeout(() => {
      try {
        const frameWindow = attached.contentWindow;
        if (!frameWindow) throw new Error('The print frame has no window');
        frameWindow.focus();
        frameWindow.print();
      } catch (error) {
        resolve(failed(error));
        return;
      }
      env.setTimeout(() => {
        detach();
        resolve({ success: true });
      }, FRAME_REMOVE_DELAY_MS);
    }, FRAME_PRINT_DELAY_MS);
  });
}
