/*
 * Checks how a picture path becomes an `<img>` address and what is shown when that address fails.
 * The first group calls `resolveImageSource` directly; the second renders the widgets and fires
 * the error event by hand, so no picture has to be loaded. The expected addresses there are built
 * with `FALLBACK` and `kept`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../data/global_data';
import { resetKit } from '../../testing/screen_fixture';
import { IMAGE_FALLBACK_ASSET, resolveImageSource } from './app_image';
import { GeneralWidgets } from './general_widgets';

const FALLBACK = `/${IMAGE_FALLBACK_ASSET}`;
/**
 * Encoding turns the whole address into one query value: `?tp=12&id=ACME` becomes
 * `%3Ftp%3D12%26id%3DACME`, so its own `&` cannot split the outer query.
 */
const kept = (address: string): string => `/picture?src=${encodeURIComponent(address)}`;

describe('picture sources', () => {
  // Bundled pictures lose any package prefix and become root-relative. Network addresses go
  // through `/picture`, with the scheme recognised in capitals too and kept as written. Data
  // addresses and the logo path come back unchanged.
  it.each([
    ['assets/img/burger.png', '/assets/img/burger.png'],
    ['packages/kit/assets/img/icon.png', '/assets/img/icon.png'],
    [
      'http://127.0.0.1:9000/api/vk/img/1.jpg?id=7',
      '/picture?src=http%3A%2F%2F127.0.0.1%3A9000%2Fapi%2Fvk%2Fimg%2F1.jpg%3Fid%3D7',
    ],
    ['HTTPS://cdn.example.test/a b.png', '/picture?src=HTTPS%3A%2F%2Fcdn.example.test%2Fa%20b.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['assets/logo/logo.png', 'assets/logo/logo.png'],
  ])('%s loads from %s', (path, source) => {
    expect(resolveImageSource(path)).toBe(source);
  });
});

describe('GeneralWidgets pictures', () => {
  // The banner logo case depends on this account code, which ends up at the end of its address.
  beforeEach(() => resetKit({ accountCodeKey: 'ACME' }));
  afterEach(cleanup);

  it('shows the fallback picture at the same size when a network picture fails', () => {
    render(
      <GeneralWidgets.img path="http://127.0.0.1:9/missing.jpg" width={120} height={90} framed alt="Dish" />,
    );
    const picture = screen.getByRole<HTMLImageElement>('img', { name: 'Dish' });
    // The parent carries the fixed size and the picture fills it at 100 %, so swapping the source
    // must not move the layout.
    const box = picture.parentElement!;
    const before = { width: getComputedStyle(box).width, height: getComputedStyle(box).height };
    expect(picture.getAttribute('src')).toBe(kept('http://127.0.0.1:9/missing.jpg'));
    fireEvent.error(picture);
    expect(picture.getAttribute('src')).toBe(FALLBACK);
    expect({ width: getComputedStyle(box).width, height: getComputedStyle(box).height }).toEqual(before);
    expect(before).toEqual({ width: '120px', height: '90px' });
    // The fallback failing too must not loop.
    fireEvent.error(picture);
    // The path is already marked as failed, so the second error changes no state and the source
    // stays put.
    expect(picture.getAttribute('src')).toBe(FALLBACK);
  });

  it('gives a new address its own chance after an earlier one failed', () => {
    const { rerender } = render(<GeneralWidgets.imgSimple path="http://127.0.0.1:9/a.jpg" alt="Dish" />);
    fireEvent.error(screen.getByRole('img', { name: 'Dish' }));
    // Rerendering keeps the same component instance, whose state still names a.jpg as failed. That
    // no longer equals the current path, so b.jpg is tried.
    rerender(<GeneralWidgets.imgSimple path="http://127.0.0.1:9/b.jpg" alt="Dish" />);
    expect(screen.getByRole('img', { name: 'Dish' }).getAttribute('src')).toBe(
      kept('http://127.0.0.1:9/b.jpg'),
    );
  });

  it('builds the banner logo from the endpoint and the account code', () => {
    // The endpoint ends in `id=` because the account code is appended directly, with no separator.
    GlobalData.urls = new Map([['bannerLogo', 'http://127.0.0.1:9000/api/vk/img/1.jpg?tp=12&id=']]);
    render(<GeneralWidgets.imgLogo alt="Logo" />);
    expect(screen.getByRole('img', { name: 'Logo' }).getAttribute('src')).toBe(
      kept('http://127.0.0.1:9000/api/vk/img/1.jpg?tp=12&id=ACME'),
    );
  });

  it('shows the fallback at once for an empty address, which would never load nor fail', () => {
    // No error event is fired here: the empty source alone must select the fallback.
    render(<GeneralWidgets.imgSimple path="" alt="Dish" />);
    expect(screen.getByRole('img', { name: 'Dish' }).getAttribute('src')).toBe(FALLBACK);
  });
});
