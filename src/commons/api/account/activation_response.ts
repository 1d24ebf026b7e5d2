/*
 * Turns the decoded activation answer into a company, its locations and its terminals.
 * ActivationResponse.fromJson drives the parse functions, and since nothing here catches, one
 * location that cannot be parsed fails the whole answer. How strict a member is depends on its
 * reader: the readRequired functions and readDecimalInteger throw, while readText and readFlag
 * settle for a substitute.
 */
import { CompanyDTO } from '../../DTOs/company_dto';
import { AddressLocationDto, LocationDTO } from '../../DTOs/location_dto';
import { TerminalDTO } from '../../DTOs/terminal_dto';
import { ApiBaseResponse } from '../core/api_base_response';
import {
  isJsonObject,
  type JsonObject,
  readDecimalInteger,
  readFlag,
  readObjectList,
  readRequiredInteger,
  readRequiredObject,
  readRequiredText,
  readText,
} from '../core/json_reading';

/**
 * A company without database, token or country is refused, whereas a missing descriptive text such
 * as owner becomes 'null'. The account may come as digits in text: '100' gives 100, and '10a'
 * throws.
 */
export function parseCompany(json: JsonObject): CompanyDTO {
  return new CompanyDTO({
    id: readText(json, '_id'),
    name: readText(json, 'company_name'),
    owner: readText(json, 'owner'),
    street: readText(json, 'street'),
    city: readText(json, 'city'),
    state: readText(json, 'state'),
    zipcode: readText(json, 'zipcode'),
    phone: readText(json, 'phone'),
    industry: readText(json, 'industry'),
    account: readDecimalInteger(json, 'account'),
    database: readRequiredText(json, 'database'),
    token: readRequiredText(json, 'token'),
    country: readRequiredText(json, 'country'),
  });
}

/**
 * A missing member does not refuse a terminal: an absent flag reads false, as does the number 1.
 */
export function parseTerminal(json: JsonObject): TerminalDTO {
  return new TerminalDTO({
    id: readText(json, '_id'),
    code: readText(json, 'code'),
    name: readText(json, 'name'),
    active: readFlag(json, 'active'),
    askTip: readFlag(json, 'asktip'),
    afterTax: readFlag(json, 'aftertax'),
    locationId: readText(json, 'id_location'),
  });
}

export function parseAddress(value: unknown): AddressLocationDto {
  // Anything but an object gives the blank address. An object must hold all five parts as text, or
  // the location fails, and the activation with it.
  if (!isJsonObject(value)) return AddressLocationDto.empty();
  return new AddressLocationDto({
    street: readRequiredText(value, 'street'),
    city: readRequiredText(value, 'city'),
    state: readRequiredText(value, 'state'),
    zipCode: readRequiredText(value, 'zipCode'),
    country: readRequiredText(value, 'country'),
  });
}

export function parseLocation(json: JsonObject): LocationDTO {
  return new LocationDTO({
    id: readDecimalInteger(json, '_id'),
    code: readRequiredText(json, 'code'),
    name: readRequiredText(json, 'name'),
    address: parseAddress(json.address),
    contactName: readRequiredText(json, 'contactname'),
    phone: readRequiredText(json, 'phone'),
  });
}

/** The activation answer: the company, its locations and its terminals. Throws on a bad shape. */
export class ActivationResponse extends ApiBaseResponse {
  constructor(
    success: string,
    readonly company: CompanyDTO,
    readonly locations: LocationDTO[],
    readonly terminals: TerminalDTO[],
  ) {
    super(success);
  }

  static fromJson(json: JsonObject): ActivationResponse {
    const company = parseCompany(readRequiredObject(json, 'company'));
    const locations = readObjectList(json, 'locations').map(parseLocation);
    const terminals = readObjectList(json, 'terminals').map(parseTerminal);
    // The value is dropped and the read serves as a check: an answer without timerSyncSales, or
    // with it as the text '30', is refused.
    readRequiredInteger(json, 'timerSyncSales');
    return new ActivationResponse(readText(json, 'success'), company, locations, terminals);
  }
}
