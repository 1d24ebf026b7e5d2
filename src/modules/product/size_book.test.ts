/*
 * Tests SizeBook with a reader whose answers are released by hand and a clock that moves when a
 * test changes `now`. A test can therefore look at the book while a read is still open, or age its
 * entries without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OutsideHttpResponse } from '../../platform/outside_http';
import { captureLogConsole } from '../../testing/log_capture';
import { SIZES_FRESH_MS, SizeBook } from './size_book';

const sizesAnswer = (...prices: string[]): OutsideHttpResponse => ({
  status: 200,
  headers: {},
  body: JSON.stringify({
    success: true,
    sizes: prices.map((price, i) => ({ id: i, description: `S${i}`, price })),
  }),
});

/** A sizes reader whose answers the test hands out, counting the reads. */
class HeldReader {
  reads: string[] = [];
  /**
   * Settlers of the open reads, oldest first; each call to `answer` settles one, and does nothing
   * when none is waiting.
   */
  private readonly _waiting: ((answer: OutsideHttpResponse | Error) => void)[] = [];
  getSize(productId: string): Promise<OutsideHttpResponse> {
    this.reads.push(productId);
    return new Promise((resolve, reject) =>
      this._waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  }
  answer(answer: OutsideHttpResponse | Error): void {
    this._waiting.shift()?.(answer);
  }
}

let reader: HeldReader;
let now: number;
let book: SizeBook;
beforeEach(() => {
  reader = new HeldReader();
  now = 1_000;
  // Both arguments are closures, so the book sees later changes to `now`.
  book = new SizeBook(
    () => reader,
    () => now,
  );
});

/**
 * A zero timeout runs after the queued promise callbacks, so the book has stored the answer or
 * logged the error by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SizeBook', () => {
  it('reads a product once while its read is under way, keeps its sizes cheapest first and tells of them', async () => {
    const heard: string[] = [];
    book.subscribe((id) => heard.push(id));
    book.ensure('P1');
    // Nothing is kept yet, so this call gets past the freshness check and joins the open read.
    book.ensure('P1');
    expect(reader.reads).toEqual(['P1']);
    reader.answer(sizesAnswer('12.00', '8.00'));
    await settle();
    expect(book.sizesOf('P1')?.map((size) => size.price)).toEqual(['8.00', '12.00']);
    expect(heard).toEqual(['P1']);
  });

  it('reads again only once the kept sizes are older than the menu refresh', async () => {
    book.ensure('P1');
    reader.answer(sizesAnswer('5.00'));
    await settle();
    // The sizes were kept at 1,000. An age of 599,999 ms is still fresh; one more makes 600,000,
    // which is no longer below the limit.
    now += SIZES_FRESH_MS - 1;
    book.ensure('P1');
    expect(reader.reads).toHaveLength(1);
    now += 1;
    book.ensure('P1');
    expect(reader.reads).toHaveLength(2);
  });

  it('keeps nothing from a failed read, so the next card asks again', async () => {
    const logged = captureLogConsole([], ['error']);
    book.ensure('P1');
    reader.answer(new Error('no answer'));
    await settle();
    expect(book.sizesOf('P1')).toBeUndefined();
    expect(logged).toEqual([expect.stringMatching(/getSizes: .*no answer/)]);
    book.ensure('P1');
    expect(reader.reads).toEqual(['P1', 'P1']);
  });
});
