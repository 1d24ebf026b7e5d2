import { useEffect } from 'react';
import { useNotifier } from '../../commons/base_object/use_notifier';
import { countdownModalSlot } from '../process/countdown_modal_slot';
import { CountdownModal } from './countdown_modal';

/**
 * Draws the wallet dialog over the screen that mounts it. When that screen goes, the dialog ends
 * with no value, so the payment that waits for it ends too.
 */
export function CountdownModalHost() {
  const request = useNotifier(countdownModalSlot.open);
  useEffect(() => countdownModalSlot.attach(), []);
  if (request === undefined) return null;
  return <CountdownModal key={request.id} steps={request.steps} onClose={(value) => request.close(value)} />;
}
