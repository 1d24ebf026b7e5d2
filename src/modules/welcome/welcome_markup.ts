/*
 * Builds Welcome's screen as plain DOM nodes from one snapshot of texts, language, pictures and
 * sizes. A small builder makes the HTML elements with their attributes, inline styles and
 * children, and two helpers make the icons and the pictures. The whole tree is put together with
 * its listeners attached before the container is touched, then goes in at one stroke. Taps only
 * call the given actions; the drawing does not update itself, so a changed language or mode shows
 * only after another call with a new snapshot.
 */
import { IMAGE_FALLBACK_ASSET, resolveImageSource } from '../../commons/widgets/image_source';
import { SCREEN_HEADING_ATTRIBUTE } from '../../commons/widgets/screen_heading_marker';
import type { StyleSet, WelcomeLook } from './welcome_look';
import { ACCESSIBILITY_ICON, OFFERED_LANGUAGES, TOUCH_ICON } from './welcome_parts';
import type { WelcomeLanguage, WelcomeTexts } from './welcome_texts';
import './welcome.css';

/** What the markup shows; see `WelcomeViewProps`. */
export interface WelcomeMarkup {
  readonly texts: WelcomeTexts;
  readonly language: WelcomeLanguage;
  readonly logo: string;
  /**
   * An `undefined` entry still gets its slide, so the numbering holds: `[a, undefined, c]` names
   * its pictures 1 and 3, with an empty slide between them.
   */
  readonly banners: readonly (string | undefined)[];
  readonly accessible: boolean;
  readonly look: WelcomeLook;
}

export interface WelcomeMarkupActions {
  onStart(): void;
  onLanguage(language: WelcomeLanguage): void;
  onAccessibility(): void;
}

/**
 * `false` stands for no child, so a condition can be written in place as `condition && node`.
 */
type Child = Node | string | false;

function element(
  tag: string,
  attributes: Readonly<Record<string, string>>,
  style: StyleSet | undefined,
  ...children: Child[]
): HTMLElement {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  // Style names are the DOM's own, such as `paddingTop`, and lengths carry their unit in the text.
  if (style) Object.assign(made.style, style);
  // A string is appended as a text node, so markup in a text is shown, not parsed. Without the
  // check, `false` would appear as the word "false".
  for (const child of children) if (child !== false) made.append(child);
  return made;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * SVG elements need their namespace: made with `createElement` they would be unknown HTML elements
 * and draw nothing. The class goes in as an attribute because `className` of an SVG element is not
 * a plain string.
 */
function icon(className: string, path: string): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const figure = document.createElementNS(SVG, 'path');
  figure.setAttribute('d', path);
  svg.append(figure);
  return svg;
}

/** As `CatalogueImage` draws an eager picture: the shipped placeholder, once, if it fails. */
function picture(path: string, fit: 'contain' | 'cover', alt: string): HTMLImageElement {
  const fallback = resolveImageSource(IMAGE_FALLBACK_ASSET);
  const source = resolveImageSource(path);
  // The address last, as React sets it: how to load it is known before the load starts.
  const image = element(
    'img',
    { alt, loading: 'eager', decoding: 'async' },
    { width: '100%', height: '100%', objectFit: fit, display: 'block' },
  ) as HTMLImageElement;
  image.setAttribute('src', source === '' ? fallback : source);
  // `once` ends the retries: if the placeholder fails too, setting it again on each error would go
  // round without end.
  image.addEventListener('error', () => image.setAttribute('src', fallback), { once: true });
  return image;
}

/**
 * Draws Welcome into `container` without React: the markup `WelcomeView` draws, attribute for
 * attribute, for the first script, which paints Welcome before React and the app arrive.
 */
export function drawWelcomeMarkup(
  container: HTMLElement,
  shown: WelcomeMarkup,
  actions: WelcomeMarkupActions,
): void {
  const { texts, look } = shown;
  const heading = element('h1', { class: 'welcome-heading', tabindex: '-1' }, undefined, texts.title);
  heading.setAttribute(SCREEN_HEADING_ATTRIBUTE, '');
  const start = element(
    'div',
    { class: 'welcome-start', role: 'button', tabindex: '0', 'aria-label': texts.start },
    undefined,
    element('div', { class: 'welcome-logo' }, look.logo, picture(shown.logo, 'contain', texts.logo)),
    element(
      'div',
      { class: 'welcome-banners' },
      look.banners,
      element(
        'div',
        { class: 'welcome-track' },
        undefined,
        ...shown.banners.map((url, index) =>
          element(
            'div',
            { class: 'welcome-slide' },
            undefined,
            url !== undefined && picture(url, 'cover', texts.picture(index + 1)),
          ),
        ),
      ),
    ),
    element(
      'div',
      { class: 'welcome-action-row', 'aria-hidden': 'true' },
      look.actionRow,
      element(
        'p',
        { class: 'welcome-call', 'data-call-to-action': '' },
        look.call,
        icon('welcome-icon welcome-call-icon', TOUCH_ICON),
        texts.start,
      ),
    ),
  );
  start.addEventListener('click', () => actions.onStart());
  // A `div` with the role of a button gets no click from the keyboard as a real button does, so
  // Enter and Space are handled here.
  start.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') actions.onStart();
  });
  const languages = element(
    'div',
    { class: 'welcome-languages', role: 'group', 'aria-label': texts.language },
    undefined,
    ...OFFERED_LANGUAGES.map(({ code, name }) => {
      const button = element(
        'button',
        {
          type: 'button',
          lang: code,
          class: 'welcome-button welcome-language',
          'aria-pressed': String(shown.language === code),
        },
        look.language,
        texts[name],
      );
      button.addEventListener('click', () => actions.onLanguage(code));
      return button;
    }),
  );
  const toggle = element(
    'button',
    {
      type: 'button',
      class: 'welcome-button welcome-accessibility',
      'aria-pressed': String(shown.accessible),
      'data-accessibility-toggle': '',
    },
    look.toggle,
    element(
      'span',
      { class: 'welcome-accessibility-icon' },
      undefined,
      icon('welcome-icon', ACCESSIBILITY_ICON),
    ),
    texts.accessibility,
  );
  toggle.addEventListener('click', () => actions.onAccessibility());
  // Whatever the container held is removed, so drawing twice leaves one Welcome. The toggle is a
  // single node and can have one parent only: the corner on a phone, the row of controls
  // otherwise.
  container.replaceChildren(
    heading,
    element(
      'div',
      { class: 'welcome' },
      undefined,
      start,
      element('div', { class: 'welcome-controls' }, look.controls, languages, !look.phone && toggle),
    ),
    ...(look.phone ? [element('div', { class: 'welcome-corner' }, undefined, toggle)] : []),
  );
}
