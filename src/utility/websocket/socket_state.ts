/** Where a websocket client's connection stands. */
export enum SocketState {
  closed = 'closed',
  connecting = 'connecting',
  open = 'open',
}

/** The text form of a state: "SocketState." and the member name. */
export const socketStateText = (state: SocketState): string => `SocketState.${state}`;
