import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { PrinterTransportNode } from '../../../host/printers/printer_transport_node';
import { decodeEscPos } from '../../../sandbox/printer/escpos_decoder';
import { GlobalData } from '../../commons/data/global_data';
import { PreferenceKeys } from '../../commons/data/preferences';
import { CardDTO } from '../../commons/DTOs/card_dto';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { page, Pages } from '../../commons/router/page_registry';
import type { OrderSnapshot } from '../../commons/state_handler/order_session';
import { frozenCopy } from '../../commons/state_handler/frozen_copy';
import { changeLanguage } from '../../l10n/i18n';
import { RecordingPrinterTransport } from '../../platform/fakes/recording_printer_transport';
import { KIOSK_SETTINGS, renderKiosk, stackNames, startScreenKiosk } from '../../testing/screen_fixture';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import type { SignInServices } from '../../platform/sign_in_services';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { END_SCREEN_SECONDS } from './order_submitted_view';

let device: NodePlatformFixture | undefined;
let printers: RecordingPrinterTransport;

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await changeLanguage('en');
  device?.dispose();
  device = undefined;
});

const RECEIPT_PRINTER = new DevicePrinterDTO({
  source: 'cr',
  type: 'network',
  name: 'RECEIPT-127.0.0.9',
  address: '127.0.0.9',
  paperSize: 80,
});

function paidOrder(payment: PaymentMethodDTO): OrderSnapshot {
  return frozenCopy({
    invoiceNumber: '050000123',
    subtotal: 21.25,
    discount: 0,
    tax: 0,
    total: 21.25,
    paFeCufe: '',
    qrFE: '',
    customer: undefined,
    orderType: undefined,
    lines: [
      new ShoppingCartDTO({ id: 'b', idProModify: '1', name: 'Hamburguesa Clásica', price: 12.75, qty: 1 }),
      new ShoppingCartDTO({ id: 'c', idProModify: '2', name: 'Café', price: 4.25, qty: 2 }),
    ],
    payments: [payment],
  });
}
const cash = () => new PaymentMethodDTO({ paymentCod: '1', description: 'Efectivo' });
const card = () =>
  new PaymentMethodDTO({
    paymentCod: '2',
    description: 'Card',
    cardDTO: new CardDTO({ number: 'XXXXXXXXXXXX4242', authCode: 'A1B2C3' }),
  });

async function openEndScreen(
  options: { payment?: PaymentMethodDTO; receiptPrinter?: boolean; signIn?: SignInServices } = {},
) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  device = createNodePlatform({ settings: KIOSK_SETTINGS });
  const real = new PrinterTransportNode();
  printers = new RecordingPrinterTransport((codePage) => real.codePageCharacters(codePage));
  await startScreenKiosk({
    platform: { ...device.platform, printers, ...(options.signIn ? { signInServices: options.signIn } : {}) },
    stored: { [PreferenceKeys.companyName]: 'La Fonda', [PreferenceKeys.layoutType]: 'tablet' },
  });
  GlobalData.listDevicePrinter = options.receiptPrinter ? [RECEIPT_PRINTER] : [];
  const payment = options.payment ?? cash();
  renderKiosk(
    page(Pages.OrderSubmittedView, {
      orderNumber: '050000123',
      payAtCounter: payment.paymentCod === '1',
      order: paidOrder(payment),
    }),
  );
  await act(async () => undefined);
}

const seconds = (s: number) => act(() => vi.advanceTimersByTimeAsync(s * 1000));

describe('the end screen', () => {
  it.each([
    ['en', 'Your pickup number', 'Order number 050000123', 'Please pay $21.25 at the counter', 'New order'],
    [
      'es',
      'Su número para retirar',
      'Número de orden 050000123',
      'Por favor pague $21.25 en caja',
      'Nueva orden',
    ],
  ])(
    'in %s shows the pickup number huge, the full number, the lines, the total and the amount to pay',
    async (language, pickup, full, pay, newOrder) => {
      await openEndScreen();
      await act(async () => changeLanguage(language));
      const group = screen.getByRole('group', { name: pickup });
      expect(within(group).getByText('123').hasAttribute('data-pickup-number')).toBe(true);
      expect(within(group).getByText(full)).toBeTruthy();
      const lines = within(screen.getByRole('list')).getAllByRole('listitem');
      expect(lines.map((line) => line.textContent)).toEqual(['1Hamburguesa Clásica$12.75', '2Café$8.50']);
      expect(document.querySelector('[data-order-total]')?.textContent).toBe('$21.25');
      expect(screen.getByText(pay)).toBeTruthy();
      expect(screen.getByRole('button', { name: newOrder })).toBeTruthy();
    },
  );

  it('after a card payment says nothing about paying at the counter', async () => {
    await openEndScreen({ payment: card() });
    expect(screen.queryByText(/at the counter/)).toBeNull();
    expect(screen.getByText('Back to the start in 30 s')).toBeTruthy();
  });

  it('counts down visibly, a touch counts again, and at 0 the kiosk starts over on Welcome', async () => {
    await openEndScreen();
    expect(InactivityService.isEnabled).toBe(false);
    await seconds(10);
    expect(screen.getByText(`Back to the start in ${END_SCREEN_SECONDS - 10} s`)).toBeTruthy();
    fireEvent.pointerDown(screen.getByRole('main'));
    await seconds(END_SCREEN_SECONDS - 1);
    expect(stackNames()).toEqual(['OrderSubmittedView']);
    expect(screen.getByText('Back to the start in 1 s')).toBeTruthy();
    await seconds(1);
    expect(stackNames()).toEqual(['Welcome']);
    expect(InactivityService.isEnabled).toBe(true);
  });

  it('"New order" unlinks the customer and asks eat here / take away without waiting for the host to end the sign-in', async () => {
    await openEndScreen({ signIn: { signOut: () => new Promise<void>(() => undefined) } });
    GlobalData.currentUser = new UserDTO({ name: 'Ana' });
    fireEvent.click(screen.getByRole('button', { name: 'New order' }));
    await act(async () => undefined);
    expect(stackNames()).toEqual(['OrderType']);
    expect(GlobalData.currentUser).toBeUndefined();
  });

  it('offers no receipt while no receipt printer is registered', async () => {
    await openEndScreen();
    expect(screen.queryByRole('button', { name: 'Print receipt' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'No receipt' })).toBeNull();
  });

  it('prints the receipt on the receipt printer and says so', async () => {
    await openEndScreen({ payment: card(), receiptPrinter: true });
    fireEvent.click(screen.getByRole('button', { name: 'Print receipt' }));
    await seconds(0.1);
    expect(screen.getByRole('status').textContent).toBe('Your receipt is printed. Please take it.');
    expect(printers.prints.map((job) => job.target)).toEqual([
      { kind: 'network', address: '127.0.0.9', port: 9100 },
    ]);
    const text = decodeEscPos(printers.prints[0]?.bytes ?? new Uint8Array()).lines.map((line) => line.text);
    expect(text[0]).toBe('La Fonda');
    expect(text).toContain('123');
    expect(text.some((line) => line.startsWith('1 Hamburguesa Clásica'))).toBe(true);
    expect(text).toContain('Card: **** 4242');
  });

  it('a receipt that fails to print is told softly, and the order stays as it was', async () => {
    await openEndScreen({ receiptPrinter: true });
    printers.printOutcomes.push({ ok: false, stage: 'connect', message: 'refused' });
    fireEvent.click(screen.getByRole('button', { name: 'Print receipt' }));
    await seconds(0.1);
    expect(screen.getByRole('status').textContent).toBe(
      'The receipt could not be printed. Your order is fine; ask at the counter for a copy.',
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames()).toEqual(['OrderSubmittedView']);
    expect(screen.getByRole('group', { name: 'Your pickup number' })).toBeTruthy();
  });

  it('"No receipt" takes the offer away and prints nothing', async () => {
    await openEndScreen({ receiptPrinter: true });
    fireEvent.click(screen.getByRole('button', { name: 'No receipt' }));
    await seconds(0.1);
    expect(screen.queryByRole('button', { name: 'Print receipt' })).toBeNull();
    expect(printers.prints).toEqual([]);
  });
});
