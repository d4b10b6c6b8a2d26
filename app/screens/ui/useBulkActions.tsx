// "Load Sample …" and "Reset to Blank Slate", wherever they are offered: each
// says what it would replace or delete and waits for the waiter's yes, twice
// when running or unpaid orders are at stake. Each resolves true once done,
// false when the waiter said no; a failed write rejects.
import { useEffect, type ReactNode } from 'react';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { loadBulkCommands } from '../../provider/bulkCommands';
import { resetQuestions, sampleQuestions, type BulkQuestions } from '../../domain/dayclose/bulkQuestions';
import { SHARED_CHANGE_WARNING, sharesChanges } from '../../domain/syncSettings';
import { useConfirm, type Question } from './ConfirmDialog';

export type BulkActions = {
  dialog: ReactNode;
  /** fallback: the question to ask when nothing would be replaced (Settings always asks). */
  loadSamples: (fallback?: string) => Promise<boolean>;
  /** lead: a question put before the count of what is deleted. */
  reset: (lead?: string) => Promise<boolean>;
  /** The empty screens' "Load Sample …" button: asks, loads, and says so when the phone could not store them. */
  offerSamples: () => void;
};

export function useBulkActions(): BulkActions {
  const app = useApp();
  const [dialog, ask] = useConfirm();
  // Fetched as the offer shows, so that the tap finds the commands at hand.
  useEffect(() => void loadBulkCommands().catch(() => undefined), []);

  const askTwice = async (questions: BulkQuestions, first: Omit<Question, 'message'>, second: Omit<Question, 'message'>) => {
    if (questions.first && !(await ask({ ...first, message: questions.first }))) return false;
    return !questions.second || ask({ ...second, message: questions.second, danger: true });
  };

  // A phone that syncs passes the change on: a reset there empties every phone's floor and history.
  const phone = app.phoneSync.settings();
  const shared = sharesChanges(phone) ? SHARED_CHANGE_WARNING : '';
  const withShared = (question: string | null) => (question && shared ? `${shared}\n\n${question}` : question);

  const loadSamples = async (fallback?: string) => {
    const questions = sampleQuestions(app);
    const asked = { ...questions, first: withShared(questions.first ?? fallback ?? null) };
    if (!(await askTwice(asked, { title: 'Load the samples?', confirm: 'Load Samples' }, { title: 'Orders are still running', confirm: 'Load Anyway' }))) return false;
    await app.loadDemoData();
    return true;
  };

  return {
    dialog,
    loadSamples,
    offerSamples() {
      loadSamples().catch((error: unknown) => window.alert(`Could not load the sample data: ${messageOf(error)}`));
    },
    async reset(lead) {
      const counted = resetQuestions(app);
      const questions = { ...counted, first: withShared(lead ? `${lead}\n\n${counted.first}` : counted.first) };
      if (!(await askTwice(questions, { title: 'Reset to a blank slate?', confirm: 'Reset', danger: true }, { title: 'Orders are not paid', confirm: 'Delete Them Too' }))) return false;
      await app.resetToCleanData();
      return true;
    },
  };
}
