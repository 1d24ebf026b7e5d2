/*
 * Runs order uploads and activations through the real HTTP stack against a local sandbox back
 * office whose token route is told to answer garbage once. Each test checks that the damage ends
 * with the attempt that met it: the first call fails, the second succeeds without any reset
 * between them. One sandbox serves the whole file, while its records, its faults, the bound
 * platform and the kept token are set up anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../../sandbox/index';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { GlobalData } from '../../data/global_data';
import { AccountService } from '../account/account_service';
import { WorkEnvironments } from '../environments/work_environments';
import { ServicePayments } from '../payments/service_payments';
import { ApiBaseService } from './api_base_service';

// The real transport and the sandbox back office: a garbled token answer breaks a header only
// on a real HTTP client, which refuses to send it.
let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  resetAppState();
  // The kept token is static and outlives a test. One left by an earlier upload would be reused,
  // so the token route and its injected fault would not be met.
  ApiBaseService.lastToken = '';
  captureLogConsole();
  await sandbox.control.reset();
  await sandbox.control.clearFaults();
  // The settings come from the running sandbox, so this has to follow startSandbox.
  fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  bindTestPlatform(fixture.platform);
  // The table copies the bases as they stand at this call; changing them later would not alter it.
  GlobalData.urls = WorkEnvironments.forEnvironment('pro');
});

afterEach(() => {
  fixture.dispose();
});

/** A paid cash order of one line, as the payment flow uploads it. */
function orderEnvelope(number: string): Record<string, unknown> {
  const key = `${number}-key`;
  return {
    number,
    type: 1,
    fecha: '2026-12-19 09:05',
    code_turn: '',
    client: '',
    cashier: '',
    json: {
      doc_key: key,
      invoiceNumber: number,
      id_order_type: 2,
      descu: '0.0000',
      subTOTAL: 8,
      tax: 0,
      TOTAL: 8,
      customerDto: null,
      listShoppingCartDTO: [
        {
          id_item: 'a',
          itemspro: 0,
          code: 'a',
          name: 'Hamburguesa',
          qty: 1,
          price: 8,
          typeItem: 1,
          idProModify: '1',
          idRow: 1,
          doc_key: key,
        },
      ],
      listPaymentMethodsDTO: [
        {
          paymentCod: '1',
          reference: '',
          description: 'Cash',
          amount: 8,
          amountReceived: 8,
          change: 0,
          doc_key: key,
          tipAmount: 0,
        },
      ],
      id_location: '1',
      id_terminal: '11',
      warehouse_id: '1',
      version: '1.0.0',
    },
    sync: 0,
    sendByRobot: 0,
    account: sandbox.demoActivationCode,
    version: '1.0.0',
    platform: 4,
  };
}

describe('one garbled token answer', () => {
  it('costs one upload attempt: the next upload is delivered', async () => {
    // With times: 1 the fault is spent on the first token request, so the second attempt gets a
    // proper answer.
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'garbage', match: '/api/token', times: 1 },
    );
    const payments = new ServicePayments();
    // The outcome must be "retry" and not "refused", because the back office has not judged the
    // order and it may be sent again.
    expect((await payments.upload(orderEnvelope('010000001'), 15_000)).disposition).toBe('retry');
    expect(sandbox.control.orders()).toEqual([]);
    const second = await payments.upload(orderEnvelope('010000001'), 15_000);
    expect(second.disposition).toBe('delivered');
    // "delivered" is also the outcome of a 422 for a number already used, so the sandbox's own
    // list is what proves that this order was stored, and stored once.
    expect(sandbox.control.orders().map((order) => order.number)).toEqual(['010000001']);
  });

  it('costs one activation: the next one is answered', async () => {
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'garbage', match: '/api/token', times: 1 },
    );
    const service = new AccountService();
    // Unlike upload, which turns a failure into a disposition, activate rejects, so the failed
    // attempt shows as a thrown error.
    await expect(service.activate(sandbox.demoActivationCode)).rejects.toThrow();
    const answer = await service.activate(sandbox.demoActivationCode);
    expect(answer.company.token).not.toBe('');
  });
});
