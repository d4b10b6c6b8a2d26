// The phone locked to its PIN pad: nobody signed in yet, "Switch staff", or
// idle past the owner's minutes. Whoever's PIN it is signs in.
import { useApp } from '../../provider/AppProvider';
import { useStaff } from '../../provider/staffContext';
import { PinPad } from './PinPad';

export function LockScreen() {
  const { signIn } = useStaff();
  const { restaurant } = useApp();
  return (
    <div role="dialog" aria-modal="true" aria-label="Sign in" className="fixed inset-0 z-[60] flex flex-col items-center justify-center gap-4 bg-gray-50 px-6">
      <h2 className="text-center text-lg font-bold text-gray-900">{restaurant.name || 'Korvanta'}</h2>
      <PinPad label="Enter your staff PIN" onSubmit={signIn} />
    </div>
  );
}
