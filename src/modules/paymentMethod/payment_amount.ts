import { moneyText } from '../../commons/extensions/money_format';

/** A money amount as the payment screens show it: the app's one money format ("$14.00"). */
export const formatAmount = (amount: number): string => moneyText(amount);
