/*
 * Holds two fixed accounts, each with its company data, locations, terminals and payment types,
 * and finds one by activation code or by company token. Terminals point to their location by id,
 * within the same account. Flags and addresses come in more than one form, so code that reads
 * these records has to cope with each.
 */
import {
  DEMO_ACTIVATION_CODE,
  DEMO_COMPANY_TOKEN,
  PANAMA_ACTIVATION_CODE,
  PANAMA_COMPANY_TOKEN,
} from '../constants';

/** Integration types a card payment type can carry: none, card API, customer display. */
export type IntegrationCardType = 0 | 2 | 3;

export interface LocationRecord {
  _id: string;
  code: string;
  name: string;
  /**
   * Either a set of named fields or one line of plain text; the first account has a location of
   * each kind.
   */
  address: Record<string, string> | string;
  contactname: string;
  phone: string;
}

export interface TerminalRecord {
  _id: string;
  code: string;
  name: string;
  /**
   * May be text as well as a boolean. The string 'false' is truthy in JavaScript, so a bare truth
   * test would take the payment type 'Cheque', which uses the same convention, as active.
   */
  active: boolean | string;
  asktip: boolean;
  aftertax: boolean | string;
  /**
   * Must equal the `_id` of a location in the same account, for example terminal '21' with
   * location '2'. Nothing here checks the link, so change both sides together.
   */
  id_location: string;
  /**
   * The suggestions are optional one by one: the first account has terminals with three, one and
   * none.
   */
  suggestion1?: number;
  suggestion2?: number;
  suggestion3?: number;
}

export interface PaymentTypeRecord {
  paymentcode: string;
  pa_fe_cod_fpago: string;
  payment_name: string;
  active: boolean | string;
  /** "card" marks the type whose integration the control API switches. */
  integration_card_type: number | 'card';
}

export interface AccountRecord {
  code: string;
  /**
   * The same constant is repeated in `company.token`, but the lookup by token reads only this
   * field, so keep the two equal.
   */
  companyToken: string;
  company: Record<string, string>;
  locations: LocationRecord[];
  terminals: TerminalRecord[];
  paymentTypes: PaymentTypeRecord[];
}

const DEMO: AccountRecord = {
  code: DEMO_ACTIVATION_CODE,
  companyToken: DEMO_COMPANY_TOKEN,
  company: {
    _id: 'cmp-100200',
    company_name: 'Sabores del Barrio',
    owner: 'Ana Peña',
    street: 'Calle Luna 12',
    city: 'Miami',
    state: 'FL',
    zipcode: '33101',
    phone: '3055550100',
    industry: 'Restaurante',
    account: DEMO_ACTIVATION_CODE,
    database: 'sbx_100200',
    token: DEMO_COMPANY_TOKEN,
    country: 'US',
  },
  locations: [
    {
      _id: '1',
      code: 'CENTRO',
      name: 'Centro',
      address: { street: 'Calle Luna 12', city: 'Miami', state: 'FL', zipCode: '33101', country: 'US' },
      contactname: 'Luis Gómez',
      phone: '3055550101',
    },
    // An address given as plain text: the kiosk reads it as an empty address.
    {
      _id: '2',
      code: 'PLAYA',
      name: 'La Playa',
      address: 'Avenida del Mar 8',
      contactname: 'Sofía Ibáñez',
      phone: '3055550102',
    },
  ],
  terminals: [
    {
      _id: '11',
      code: 'K1',
      name: 'Kiosco 1',
      active: true,
      asktip: false,
      aftertax: 'true',
      id_location: '1',
      suggestion1: 10,
      suggestion2: 15,
      suggestion3: 20,
    },
    {
      _id: '12',
      code: 'K2',
      name: 'Kiosco 2',
      active: true,
      asktip: true,
      aftertax: false,
      id_location: '1',
      suggestion1: 10,
    },
    {
      _id: '21',
      code: 'K3',
      name: 'Kiosco Playa',
      active: 'true',
      asktip: false,
      aftertax: false,
      id_location: '2',
    },
  ],
  paymentTypes: [
    {
      paymentcode: '1',
      pa_fe_cod_fpago: '01',
      payment_name: 'Efectivo',
      active: true,
      integration_card_type: 0,
    },
    {
      paymentcode: '2',
      pa_fe_cod_fpago: '02',
      payment_name: 'Tarjeta',
      active: true,
      integration_card_type: 'card',
    },
    {
      paymentcode: '7',
      pa_fe_cod_fpago: '08',
      payment_name: 'YAPPY APP',
      active: false,
      integration_card_type: 0,
    },
    {
      paymentcode: '4',
      pa_fe_cod_fpago: '99',
      payment_name: 'Cheque',
      active: 'false',
      integration_card_type: 0,
    },
  ],
};

/**
 * Has no payment type marked 'card', so the integration type set through the control API has no
 * entry to apply to here. Its terminal code 'K1' also occurs in the other account, so a terminal
 * code alone does not identify a terminal; the `_id` values do differ.
 */
const PANAMA: AccountRecord = {
  code: PANAMA_ACTIVATION_CODE,
  companyToken: PANAMA_COMPANY_TOKEN,
  company: {
    _id: 'cmp-507300',
    company_name: 'Fonda Doña Inés',
    owner: 'Inés Núñez',
    street: 'Avenida Central',
    city: 'Panamá',
    state: 'Panamá',
    zipcode: '0801',
    phone: '5072250000',
    industry: 'Restaurante',
    account: PANAMA_ACTIVATION_CODE,
    database: 'sbx_507300',
    token: PANAMA_COMPANY_TOKEN,
    country: 'PA',
  },
  locations: [
    {
      _id: '5',
      code: 'CASCO',
      name: 'Casco Antiguo',
      address: { street: 'Calle 3ra', city: 'Panamá', state: 'Panamá', zipCode: '0801', country: 'PA' },
      contactname: 'José Martínez',
      phone: '5072250001',
    },
  ],
  terminals: [
    {
      _id: '51',
      code: 'K1',
      name: 'Kiosco Casco',
      active: true,
      asktip: false,
      aftertax: false,
      id_location: '5',
    },
  ],
  paymentTypes: [
    {
      paymentcode: '1',
      pa_fe_cod_fpago: '01',
      payment_name: 'Efectivo',
      active: true,
      integration_card_type: 0,
    },
    {
      paymentcode: '7',
      pa_fe_cod_fpago: '08',
      payment_name: 'YAPPY APP',
      active: true,
      integration_card_type: 0,
    },
  ],
};

/**
 * `readonly` guards the array at compile time, not the records in it. Both lookups return the
 * shared record itself, so a change made by a caller would show up in later lookups.
 */
export const ACCOUNTS: readonly AccountRecord[] = [DEMO, PANAMA];

/**
 * Takes any value and compares its text form, so a code sent as a JSON number still matches the
 * stored string. A missing code is compared as the text 'undefined' rather than throwing.
 */
export function accountByCode(code: unknown): AccountRecord | undefined {
  return ACCOUNTS.find((account) => account.code === String(code));
}

/**
 * Compares strictly without conversion, so an undefined token matches no account, as every record
 * carries a string.
 */
export function accountByCompanyToken(token: string | undefined): AccountRecord | undefined {
  return ACCOUNTS.find((account) => account.companyToken === token);
}
