import { useCallback, useEffect, useRef, useState } from 'react';

export const FLASH_MS = 2500;

/** A one-line confirmation that clears itself; a newer one restarts the clock. */
export function useFlash(): [string, (message: string) => void] {
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const flash = useCallback((next: string) => {
    clearTimeout(timer.current);
    setMessage(next);
    timer.current = setTimeout(() => setMessage(''), FLASH_MS);
  }, []);
  return [message, flash];
}
