import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { Preferences } from '../../../commons/data/preferences';
import { snackBarQueue } from '../../../commons/widgets/snack_bar_queue';
import { initTranslations } from '../../../l10n/i18n';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { PosLinkConfig } from './pos_link_config';

let fixture: NodePlatformFixture;

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  await initTranslations('es');
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  snackBarQueue.clear();
});

afterEach(() => {
  cleanup();
  fixture.dispose();
});

const ipField = () => screen.getByRole('textbox', { name: 'IP:' }) as HTMLInputElement;
const portField = () => screen.getByRole('textbox', { name: 'Port:' }) as HTMLInputElement;

/** Types one character at a time, as the formatter sees a keyboard. */
function type(field: HTMLInputElement, text: string): void {
  for (const character of text) fireEvent.change(field, { target: { value: field.value + character } });
}

describe('PosLinkConfig', () => {
  it('shows the stored values; typing adds the dots and refuses numbers above 255', () => {
    render(<PosLinkConfig />);
    expect(ipField().value).toBe('127.0.0.1');
    expect(portField().value).toBe('3000');
    fireEvent.change(ipField(), { target: { value: '' } });
    type(ipField(), '192168');
    expect(ipField().value).toBe('192.168.');
    fireEvent.change(ipField(), { target: { value: '' } });
    type(ipField(), '256');
    expect(ipField().value).toBe('25');
    type(portField(), 'x1');
    expect(portField().value).toBe('30001');
  });

  it('refuses a port above 65535 and keeps the screen and the stored values', async () => {
    render(<PosLinkConfig />);
    fireEvent.change(portField(), { target: { value: '65536' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(snackBarQueue.current.value).toMatchObject({ kind: 'Error', message: 'Invalid port number' });
    await Preferences.whenWritten();
    expect(await fixture.platform.keyValueStore.loadAll()).toEqual({});
  });

  it('saves a valid address and port', async () => {
    render(<PosLinkConfig />);
    fireEvent.change(ipField(), { target: { value: '' } });
    type(ipField(), '127.0.0.60');
    fireEvent.change(portField(), { target: { value: '9400' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(snackBarQueue.current.value).toMatchObject({ kind: 'Success', message: 'Saved configuration' });
    await Preferences.whenWritten();
    expect(await fixture.platform.keyValueStore.loadAll()).toMatchObject({
      posIpKey: '127.0.0.60',
      posPortKey: 9400,
    });
  });
});
