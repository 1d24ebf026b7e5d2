/** Which check refused the POSLink settings, first failure only; none when they can be saved. */
export type PosLinkProblem = 'invalidIp' | 'invalidSegment' | 'invalidPort';

const wholeNumber = (text: string): number | undefined => (/^\d+$/.test(text) ? Number(text) : undefined);

/** Address first (four parts, none empty, each 0 to 255), then the port (0 to 65535). */
export function validatePosLink(ip: string, port: string): PosLinkProblem | undefined {
  const parts = ip.split('.');
  if (parts.length !== 4) return 'invalidIp';
  if (parts.some((part) => part === '')) return 'invalidIp';
  if (
    parts.some((part) => {
      const value = wholeNumber(part);
      return value === undefined || value > 255;
    })
  )
    return 'invalidSegment';
  const portNumber = wholeNumber(port);
  if (portNumber === undefined || portNumber > 65_535) return 'invalidPort';
  return undefined;
}
