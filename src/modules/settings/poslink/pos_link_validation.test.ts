/*
 * Checks validatePosLink by a table of address and port pairs, each with the first problem
 * expected or undefined when the pair can be saved.
 */
import { describe, expect, it } from 'vitest';
import { validatePosLink } from './pos_link_validation';

describe('validatePosLink', () => {
  // "192..1.1" does split into four parts, but an empty one makes it invalidIp and not
  // invalidSegment. Leading zeros pass, since "010" is read as the decimal 10.
  it.each([
    { ip: '192.168.1.300', port: '3000', problem: 'invalidSegment' },
    { ip: '192.168.1', port: '3000', problem: 'invalidIp' },
    { ip: '192..1.1', port: '3000', problem: 'invalidIp' },
    { ip: '192.168.1.10.5', port: '3000', problem: 'invalidIp' },
    { ip: '', port: '3000', problem: 'invalidIp' },
    { ip: '192.168.1.a', port: '3000', problem: 'invalidSegment' },
    // The address is judged first: a bad port is only told once the address is right.
    { ip: '192..1.1', port: '65536', problem: 'invalidIp' },
    { ip: '192.168.1.10', port: '0', problem: undefined },
    { ip: '192.168.1.10', port: '65535', problem: undefined },
    { ip: '192.168.1.10', port: '65536', problem: 'invalidPort' },
    { ip: '192.168.1.10', port: '', problem: 'invalidPort' },
    { ip: '192.168.001.010', port: '3000', problem: undefined },
  ])('$ip port "$port": $problem', ({ ip, port, problem }) => {
    expect(validatePosLink(ip, port)).toBe(problem);
  });
});
