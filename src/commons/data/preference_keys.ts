// Apart from the preferences themselves, so that the first screen's small script reads its few
// stored values by the same names.
/** Every stored key; the texts are the stored names and must never change. */
export const PreferenceKeys = {
  accountCode: 'accountCodeKey',
  companyToken: 'companyTokenKey',
  companyName: 'companyNameKey',
  country: 'countryKey',
  locationId: 'locationIdKey',
  terminalId: 'terminalIdKey',
  location: 'location',
  payment: 'paymentKey',
  nextTransactionNumber: 'nextTransactionNumberKey',
  highestUsedNumbers: 'highestUsedTransactionNumbersKey',
  layoutType: 'layoutTypeKey',
  env: 'envKey',
  locale: 'locale_key',
  isCustomerDisplayEnabled: 'isCustomerDisplayEnabledKey',
  isTipCustomerDisplayEnabled: 'isTipCustomerDisplayEnabledKey',
  customerDisplayUrl: 'customerDisplayUrlKey',
  posIp: 'posIpKey',
  posPort: 'posPortKey',
  isProfileComplete: 'isProfileComplete',
  walletOrderAttempt: 'walletOrderAttemptKey',
  defaultKitchenStation: 'defaultKitchenStationKey',
} as const;
