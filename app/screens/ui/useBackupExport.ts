import { useCallback, useRef, useState } from 'react';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { saveFiles } from './saveFiles';

export type BackupExportOutcome = { saved: true; fileName: string } | { saved: false; error?: string };

/**
 * Makes the backup file and hands it to the waiter; the last-backup time moves
 * only when the file really left the app (shared or downloaded).
 */
export function useBackupExport() {
  const { exportBackup, markBackedUp } = useApp();
  const [exporting, setExporting] = useState(false);
  const busy = useRef(false);
  const run = useCallback(async (): Promise<BackupExportOutcome> => {
    if (busy.current) return { saved: false };
    busy.current = true;
    setExporting(true);
    try {
      const { text, fileName, backup } = await exportBackup();
      const file = new File([text], fileName, { type: 'application/json' });
      const outcome = await saveFiles([file], 'Korvanta backup');
      if (outcome === 'cancelled') return { saved: false };
      await markBackedUp(new Date(backup.createdAt));
      return { saved: true, fileName };
    } catch (error) {
      return { saved: false, error: `Could not save the backup: ${messageOf(error)}` };
    } finally {
      busy.current = false;
      setExporting(false);
    }
  }, [exportBackup, markBackedUp]);
  return { exporting, exportNow: run };
}
