/**
 * `waiting`: not yet taken by the back office; `refused`: refused for good, kept for staff;
 * `already_used`: the back office holds another order under this number, kept for staff a while.
 */
export type OutboxState = 'waiting' | 'refused' | 'already_used';

/** One waiting paid order. Times are wall-clock milliseconds, as kept on disk. */
export interface OutboxRow {
  readonly id: number;
  readonly number: string;
  /** The upload envelope as JSON text. */
  readonly envelope: string;
  readonly state: OutboxState;
  readonly attempts: number;
  readonly nextAttemptAt: number;
}

export interface OutboxCounts {
  readonly waiting: number;
  readonly refused: number;
  readonly alreadyUsed: number;
}

/** A printer takes ticket bytes; a display takes one websocket message. */
export type KitchenPartKind = 'printer' | 'display';

/** One station's part of a paid order, as it is kept until its device takes it. */
export interface KitchenPart {
  readonly orderNumber: string;
  /** The device's name in the registry: the part follows whatever address that name has now. */
  readonly deviceName: string;
  readonly kind: KitchenPartKind;
  /** Ticket bytes as base64 for a printer, the message text for a display. */
  readonly payload: string;
  /** The same ticket marked as a second copy, sent after a job that broke mid-ticket. */
  readonly reprintPayload?: string;
}

/** A part on its way into the table, paid at `createdAt` (wall clock); due at once. */
export interface NewKitchenPart extends KitchenPart {
  readonly createdAt: number;
}

/** `waiting`: not taken yet; `given_up`: retried past the limit, kept until staff dismiss it. */
export type KitchenPartState = 'waiting' | 'given_up';

export interface KitchenPartRow extends KitchenPart {
  readonly id: number;
  readonly state: KitchenPartState;
  readonly attempts: number;
  readonly nextAttemptAt: number;
  /** An earlier attempt broke after bytes had reached the printer. */
  readonly brokeMidTicket: boolean;
  readonly lastError: string;
  readonly createdAt: number;
}

/** The columns of a kept floor device (kitchen printer, kitchen display, terminal printer). */
export interface StoredDevice {
  /** Absent for a new device: the table assigns it. */
  readonly id?: number;
  readonly source: string;
  readonly type: string;
  readonly name: string;
  readonly address: string | null;
  readonly port: number | null;
  readonly vendor_id: string | null;
  readonly product_id: string | null;
  readonly paper_size: number | null;
  /** 1 for an active device; only active ones are read back. */
  readonly state: number;
  readonly open_cash_drawer: number;
  readonly is_matrix: number;
}

/** A kept device as read back: every column, each possibly empty in a file an older app wrote. */
export type StoredDeviceRow = { readonly id: number } & {
  readonly [Column in Exclude<keyof StoredDevice, 'id'>]: string | number | null;
};

/** Which device `devices.delete` removes: the row, or every row of that source, type and name. */
export type DeviceSelector =
  | { readonly by: 'id'; readonly id: number }
  | { readonly by: 'name'; readonly source: string; readonly type: string; readonly name: string };

/** One configured payment type, keyed by its code. */
export interface StoredPaymentType {
  readonly paymentCod: string;
  readonly reference: string;
  readonly description: string;
  readonly integrationCardType: number;
}

/** The last good answer the back office gave for one catalogue address, and when (wall clock). */
export interface KeptCatalogueAnswer {
  readonly url: string;
  readonly body: string;
  readonly fetchedAt: number;
}

/** The order numbers the database holds: kept orders (any state) and delivered ones. */
export interface HeldOrderNumbers {
  /** Every number ORDER_OUTBOX holds, as written. */
  readonly kept: readonly string[];
  /** Every number TRANSACTIONS holds; kept as integers, so their leading zeros are gone. */
  readonly delivered: readonly number[];
}

/** What opening the kiosk's database found and did. */
export interface StorageOpening {
  /** The schema version the file had before (0 for a new file). */
  readonly previousVersion: number;
  /** The schema version the host writes. A file newer than this is used as it stands. */
  readonly version: number;
  /** Schema steps that failed and were passed over, in the database's words. */
  readonly problems: readonly string[];
}

/**
 * The kiosk's own data, kept by the device host in `kiosk.db` in its data folder. The host owns
 * the schema, its version and every statement; the page asks for what it needs by name.
 *
 * Contract:
 * - `open` creates or upgrades the file (the versioned schema goes on from the version found, and
 *   keeps every row) and resolves with what it found. It may be called again; a failed open may
 *   be tried again. Every other method opens the file first when it has to.
 * - Every method either happens whole or not at all, and resolves once it is on disk (WAL, full
 *   sync). The ones that write several rows do it in one transaction: `orderOutbox.keep` (an order
 *   with its kitchen parts), `orderOutbox.deliver` (the delivered order's TRANSACTIONS row and its
 *   removal from the outbox), `paymentTypes.replaceAll`.
 * - Every statement runs within the host's time limit (5 s): a call that would hold the database
 *   longer rejects, and the calls after it are still answered.
 * - Calls are answered in the order they were made. A failure rejects with the database's words.
 * - Times are wall-clock milliseconds, as stored; they are kept, never compared with a clock here.
 */
export interface KioskStorage {
  open(): Promise<StorageOpening>;

  readonly orderOutbox: {
    /**
     * Keeps an order (paid at `now`) and its kitchen parts in one transaction; its row id.
     * `attempts` (0 when absent) are the posts already counted with it: a sender about to post the
     * order at once counts that post in the same write.
     */
    keep(
      number: string,
      envelope: string,
      now: number,
      kitchenParts: readonly NewKitchenPart[],
      attempts?: number,
    ): Promise<number>;
    /** Every waiting order, oldest first. */
    waiting(): Promise<OutboxRow[]>;
    /** Records the delivered order under `transaction` in TRANSACTIONS and removes it, in one transaction. */
    deliver(id: number, transaction: string): Promise<void>;
    countAttempt(id: number, attempts: number): Promise<void>;
    postpone(id: number, attempts: number, nextAttemptAt: number, error: string): Promise<void>;
    refuse(id: number, attempts: number, error: string): Promise<void>;
    markAlreadyUsed(id: number, attempts: number, error: string, at: number): Promise<void>;
    /** Forgets the "number already used" orders settled before `before`. */
    purgeAlreadyUsed(before: number): Promise<void>;
    counts(): Promise<OutboxCounts>;
  };

  readonly kitchenOutbox: {
    /**
     * Every part, waiting and given up, in the order they were paid; only each device's oldest
     * waiting part (the one that may be sent) carries its `payload`, and its `reprintPayload` only
     * once a job of it broke mid-ticket; every other has an empty `payload` and no
     * `reprintPayload`.
     */
    all(): Promise<KitchenPartRow[]>;
    remove(id: number): Promise<void>;
    /** `brokeMidTicket` only ever sets the mark; a part that broke once keeps it. */
    postpone(
      id: number,
      attempts: number,
      nextAttemptAt: number,
      error: string,
      brokeMidTicket: boolean,
    ): Promise<void>;
    giveUp(id: number, attempts: number, error: string, at: number): Promise<void>;
    /** Makes every waiting part of the device due now. */
    dueNow(deviceName: string): Promise<void>;
    /** Forgets the given-up parts of the device. */
    dismissGivenUp(deviceName: string): Promise<void>;
  };

  readonly transactions: {
    /** Records a delivered order's number (kept as an integer, so "010000001" reads back 10000001). */
    record(number: string): Promise<void>;
    heldNumbers(): Promise<HeldOrderNumbers>;
  };

  readonly devices: {
    /** The active devices; of one source when it is given. */
    active(source?: string): Promise<StoredDeviceRow[]>;
    /** Adds the device; one whose id exists already is left as it is (and still resolves). */
    insert(device: StoredDevice): Promise<void>;
    delete(selector: DeviceSelector): Promise<void>;
  };

  readonly paymentTypes: {
    all(): Promise<StoredPaymentType[]>;
    /** Adds it, or replaces the one with its code. */
    put(paymentType: StoredPaymentType): Promise<void>;
    /** Makes the table hold exactly these, in one transaction. */
    replaceAll(paymentTypes: readonly StoredPaymentType[]): Promise<void>;
  };

  readonly setting: {
    /** Whether the settings row is there (the values themselves live in the preferences). */
    exists(): Promise<boolean>;
    update(country: string, language: string): Promise<void>;
  };

  readonly catalogueCopy: {
    readAll(): Promise<KeptCatalogueAnswer[]>;
    /** Keeps the answer for its address, replacing the one kept before. */
    put(answer: KeptCatalogueAnswer): Promise<void>;
  };
}
