// The system print dialog, through a hidden frame holding the slip's HTML:
// the path every printer type falls back to.
import { messageOf } from '../../domain/messageOf';
import type { TransportEnv } from './env';

/**
 * Prints anyway when the frame's load never comes (a logo on a stalled
 * network): a slip without its picture beats no slip.
 */
export const FRAME_LOAD_FALLBACK_MS = 10_000;
/**
 * Removes the frame when the browser never says the dialog closed (some
 * never fire `afterprint`); long enough for the waiter to pick a printer,
 * short enough that frames do not pile up over an evening.
 */
export const FRAME_REMOVE_FALLBACK_MS = 120_000;

/**
 * Prints an HTML document through the system print dialog: print() is called
 * once the frame has loaded (its pictures included), and the frame removed
 * when the dialog closes. Resolves once print() was called, not when the
 * frame goes, so the preview shown after it waits on no timer; what the user
 * did in the dialog is unknown. Never rejects.
 */
export function printHTMLViaIframe(env: TransportEnv, html: string): Promise<{ success: boolean; error?: string }> {
  return new Promise((resolve) => {
    let frame: HTMLIFrameElement | null = null;
    let loadTimer: unknown = null;
    let removeTimer: unknown = null;
    let asked = false;
    // A frame whose print failed or ended would otherwise stay on the page for good.
    const detach = () => {
      env.clearTimeout(removeTimer);
      if (frame?.parentNode) frame.parentNode.removeChild(frame);
    };
    const failed = (error: unknown) => {
      detach();
      resolve({ success: false, error: messageOf(error) });
    };
    const print = () => {
      // Once only: the load and its fallback may both come.
      if (asked || !frame) return;
      asked = true;
      env.clearTimeout(loadTimer);
      try {
        const frameWindow = frame.contentWindow;
        if (!frameWindow) throw new Error('The print frame has no window');
        // Removed on the next turn, not inside the dialog's own call to print().
        frameWindow.addEventListener('afterprint', () => env.setTimeout(detach, 0), { once: true });
        removeTimer = env.setTimeout(detach, FRAME_REMOVE_FALLBACK_MS);
        frameWindow.focus();
        frameWindow.print();
      } catch (error) {
        failed(error);
        return;
      }
      resolve({ success: true });
    };
    try {
      frame = env.document.createElement('iframe');
      Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
      env.document.body.appendChild(frame);
      // Listened for after the empty frame's own load (fired on attaching it) and before the slip is
      // written: the written document's load comes after close(), once its pictures are in.
      frame.addEventListener('load', print);
      const frameDocument = frame.contentWindow?.document ?? frame.contentDocument;
      if (!frameDocument) throw new Error('The print frame has no document');
      frameDocument.open();
      frameDocument.write(html);
      frameDocument.close();
      if (!asked) loadTimer = env.setTimeout(print, FRAME_LOAD_FALLBACK_MS);
    } catch (error) {
      asked = true;
      failed(error);
    }
  });
}
