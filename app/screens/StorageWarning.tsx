import { useApp } from '../provider/AppProvider';
import { lazyPart } from './ui/lazyPart';

// A phone in good health never needs the list: it loads with the first problem.
const StorageIssues = lazyPart(() => import('./StorageIssues').then((module) => module.StorageIssues));

/**
 * Every storage problem that lasts, one line each. Non-blocking: the waiter
 * keeps working, but a problem that puts data at risk cannot be dismissed;
 * it goes when the problem does. It takes its own room under the header
 * rather than lying over the screen, since it may stay all evening.
 */
export function StorageWarning() {
  const { storageIssues, dismissStorageIssue } = useApp();
  if (storageIssues.length === 0) return null;
  return <StorageIssues storageIssues={storageIssues} dismissStorageIssue={dismissStorageIssue} />;
}
