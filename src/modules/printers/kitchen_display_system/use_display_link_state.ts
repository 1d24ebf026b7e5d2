import { useEffect, useState } from 'react';
import { SocketState } from '../../../utility/websocket/socket_state';
import { kitchenDisplayLink, kitchenDisplayLinkChanges } from './kitchen_display_links';

/** Where the lasting link of the display named `name` stands; redraws as it opens and closes. */
export function useDisplayLinkState(name: string): SocketState | undefined {
  const [state, setState] = useState(() => kitchenDisplayLink(name)?.state);
  useEffect(() => {
    setState(kitchenDisplayLink(name)?.state);
    return kitchenDisplayLinkChanges.listen((change) => {
      if (change.name === name) setState(kitchenDisplayLink(name)?.state);
    });
  }, [name]);
  return state;
}

/** The text key of a link state for the settings screen. */
export const linkStateKey = (state: SocketState | undefined): string =>
  state === SocketState.open
    ? 'kitchenAttention.linkOpen'
    : state === SocketState.connecting
      ? 'kitchenAttention.linkConnecting'
      : 'kitchenAttention.linkClosed';
