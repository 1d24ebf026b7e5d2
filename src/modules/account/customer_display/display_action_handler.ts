import { isJsonObject } from '../../../commons/api/core/json_reading';
import { Log } from '../../../commons/logs/log';

/** Requests the display can make of its own accord; the kiosk accepts them and acts on none yet. */
export const DISPLAY_ACTIONS = [
  'print',
  'email',
  'sms',
  'cancel',
  'joinToReward',
  'receiveOrderUpdates',
] as const;

/**
 * Reads one message from the display. An {"action", "value"} object is recognised and noted at
 * debug level; anything else (not JSON, no "action", a card answer) is ignored quietly.
 */
export function handleDisplayMessage(text: string): void {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return;
  }
  if (!isJsonObject(decoded) || !('action' in decoded)) return;
  const action = String(decoded.action);
  const value = typeof decoded.value === 'string' ? decoded.value : undefined;
  const known = (DISPLAY_ACTIONS as readonly string[]).includes(action);
  Log.debug('CustomerDisplay', `action ${known ? '' : '(unknown) '}${action}: ${value ?? 'null'}`);
}
