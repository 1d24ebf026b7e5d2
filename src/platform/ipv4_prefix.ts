const PART = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';

/** Three dotted numbers of 0 to 255, without leading zeros: the /24 network a scan covers. */
export const IPV4_PREFIX = new RegExp(`^${PART}\\.${PART}\\.${PART}$`);

export const isIpv4Prefix = (text: string): boolean => IPV4_PREFIX.test(text);
