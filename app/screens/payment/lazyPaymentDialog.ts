// The payment dialog, fetched when first opened with the commands it settles
// by (it shows the order as its settlement would take it at once).
import { loadOrderFlow } from '../../provider/useOrderFlow';
import { lazyPart } from '../ui/lazyPart';

export const PaymentDialog = lazyPart(() => Promise.all([import('./PaymentDialog'), loadOrderFlow()]).then(([module]) => module.PaymentDialog));
