/** Every kiosk-to-display message other than the keep-alive: {"type", "id", "content"} in this order. */
export interface DisplayEnvelope<Content> {
  readonly type: 'activation' | 'order' | 'processCardPayment';
  readonly id: string;
  readonly content: Content;
}

export const displayEnvelope = <Content>(
  type: DisplayEnvelope<Content>['type'],
  id: string,
  content: Content,
): DisplayEnvelope<Content> => ({ type, id, content });

/**
 * The keep-alive frame. Displays in the field match it as text, so its spacing is fixed and it is
 * assembled by hand: {"type":"alive", "id":"<id>", "time": <ms>}.
 */
export const keepAliveText = (id: string, nowMs: number): string =>
  `{"type":"alive", "id":${JSON.stringify(id)}, "time": ${Math.trunc(nowMs)}}`;
