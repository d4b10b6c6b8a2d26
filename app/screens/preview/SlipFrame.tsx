// The slip in its own frame, always shown whole: the frame is as wide as the
// slip, and where the screen has less room the whole frame is scaled down to
// it, so no amount loses its last digits. The slip's HTML is never changed.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The visible height of the slip's window, whatever its scale. */
export const SLIP_VIEW_HEIGHT = 380;
// Before the slip is measured: the narrowest paper, so nothing shows cut meanwhile.
const FIRST_GUESS = { width: 196, scale: 1 };

type Fit = { width: number; scale: number };

export function SlipFrame({ html }: { html: string }) {
  const room = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const [fit, setFit] = useState<Fit>(FIRST_GUESS);
  // A new slip is measured afresh from the narrow frame, where its width shows
  // as the document's (a wider frame would report its own).
  const [measuredHtml, setMeasuredHtml] = useState(html);
  if (measuredHtml !== html) {
    setMeasuredHtml(html);
    setFit(FIRST_GUESS);
  }

  const measure = useCallback(() => {
    const doc = frame.current?.contentDocument;
    const available = room.current?.clientWidth;
    if (!doc?.documentElement || !available) return;
    // The slip's own width: its widest element, found where the frame is narrower.
    const width = Math.max(doc.documentElement.scrollWidth, doc.body?.scrollWidth ?? 0, 1);
    const scale = Math.min(1, available / width);
    setFit((now) => (now.width === width && now.scale === scale ? now : { width, scale }));
  }, []);

  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  return (
    <div ref={room} className="w-full">
      <div
        className="mx-auto overflow-hidden rounded border border-gray-200 bg-white shadow-inner"
        style={{ width: fit.width * fit.scale + 2, height: SLIP_VIEW_HEIGHT + 2 }}
        data-testid="slip-paper"
      >
        <iframe
          ref={frame}
          title="Thermal Slip"
          srcDoc={html}
          onLoad={measure}
          sandbox="allow-same-origin"
          className="block border-0"
          style={{
            width: fit.width,
            height: SLIP_VIEW_HEIGHT / fit.scale,
            transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
            transformOrigin: 'top left',
          }}
        />
      </div>
    </div>
  );
}
