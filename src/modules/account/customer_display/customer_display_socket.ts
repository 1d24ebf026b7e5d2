import { SocketState } from '../../../utility/websocket/socket_state';
import { WebSocketClient } from '../../../utility/websocket/web_socket_client';
import { displaySocketOptions } from '../../../utility/websocket/web_socket_client_options';
import { handleDisplayMessage } from './display_action_handler';

/**
 * The link to the customer display ("address:port"). Once open it listens for the display's own
 * action messages; one listener serves the link across reconnections.
 */
export class CustomerDisplaySocket extends WebSocketClient {
  private _listening = false;

  constructor(serverUrl: string, id: string | (() => string), lasting: boolean) {
    super(serverUrl, id, displaySocketOptions(lasting));
    this.onStateChange = (state) => {
      if (state === SocketState.open) this.listenToServerMessages();
    };
  }

  listenToServerMessages(): void {
    if (this._listening) return;
    this._listening = true;
    this.messages.listen(handleDisplayMessage);
  }
}
