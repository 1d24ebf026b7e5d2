/**
 * Orders two release versions as semantic versions: the dotted numbers first ("1.10.0" is above
 * "1.9.0"), then a version with a suffix ("2.0.0-rc1") below the same one without. Suffixes compare
 * by their dot-separated parts, numbers as numbers. A text that is not dotted numbers sorts by its
 * characters. Answers a negative number, 0 or a positive number.
 */
export function compareVersions(a: string, b: string): number {
  const [coreA = '', ...restA] = a.split('-');
  const [coreB = '', ...restB] = b.split('-');
  const numbers = /^\d+(\.\d+)*$/;
  if (!numbers.test(coreA) || !numbers.test(coreB)) return a < b ? -1 : a > b ? 1 : 0;
  const partsA = coreA.split('.').map(Number);
  const partsB = coreB.split('.').map(Number);
  for (let index = 0; index < Math.max(partsA.length, partsB.length); index += 1) {
    const difference = (partsA[index] ?? 0) - (partsB[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  const suffixA = restA.join('-');
  const suffixB = restB.join('-');
  if (suffixA === suffixB) return 0;
  if (!suffixA) return 1;
  if (!suffixB) return -1;
  return compareSuffixes(suffixA.split('.'), suffixB.split('.'));
}

function compareSuffixes(a: readonly string[], b: readonly string[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const left = a[index];
    const right = b[index];
    if (left === undefined) return -1;
    if (right === undefined) return 1;
    if (left === right) continue;
    const bothNumbers = /^\d+$/.test(left) && /^\d+$/.test(right);
    if (bothNumbers) return Math.sign(Number(left) - Number(right));
    return left < right ? -1 : 1;
  }
  return 0;
}
