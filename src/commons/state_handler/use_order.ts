import { useSyncExternalStore } from 'react';
import type { ReadonlyTransaction } from '../DTOs/transaction_dto';
import { orderSession } from './order_session';

const subscribe = (onChange: () => void): (() => void) => orderSession.subscribe(onChange);
const version = (): number => orderSession.version;

/** The current order; the calling component redraws after every announced change of it. */
export function useOrder(): ReadonlyTransaction {
  useSyncExternalStore(subscribe, version, version);
  return orderSession.order;
}
