/**
 * The text between `<tag>` and `</tag>` at their first occurrence (case-sensitive), or undefined
 * when the tag pair is not there. Card terminals report batch, application and charge ids this way.
 */
export function taggedValue(text: string, tag: string): string | undefined {
  const match = new RegExp(`<${tag}>(.*?)</${tag}>`).exec(text);
  return match?.[1];
}
