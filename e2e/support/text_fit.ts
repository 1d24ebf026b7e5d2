import type { Page } from 'playwright-core';

/**
 * Every text on screen that a reader cannot read whole, described by its text and what hides it:
 * - "clipped": the element holding the text is wider than the box it is drawn in
 *   (scrollWidth > clientWidth + 1) while that box hides its overflow, or it ends in an ellipsis;
 * - "cut by": a box between it and the page hides part of it (a scroller, a tab strip);
 * - "covered by": the element at the centre of the text, or of a button, is something else;
 * - "lies over": a control's box meets the drawn part of a picture with a text alternative, the
 *   call to action, or another control floated over the same picture, that it is not part of.
 * Text inside an element that scrolls on purpose (a list the customer scrolls) counts only when it
 * is inside that scroller's view: a line below the fold is not hidden, it is further down.
 */
export async function unreadableTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const found: string[] = [];
    // A disabled button or a floating label lets taps through, so a hit test would see what lies
    // under it; for this look they count as drawn where they are.
    const allHit = document.createElement('style');
    allHit.textContent =
      '.Mui-disabled, .Mui-disabled *, :disabled, :disabled *, label, label * { pointer-events: auto !important; }' +
      // A field's outline, and a select's invisible native input, lie over its value and never
      // take a tap, disabled or not.
      ' fieldset.MuiOutlinedInput-notchedOutline, .MuiSelect-nativeInput { pointer-events: none !important; }';
    document.head.append(allHit);
    const top = document.querySelector(rootSelector) ?? document.body;
    const name = (element: Element): string =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.split(' ').find((c) => c.startsWith('Mui')) ?? ''}` : ''}`;
    const scrolls = (style: CSSStyleDeclaration): boolean =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const holders = new Set<HTMLElement>();
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if ((node.textContent ?? '').trim() === '' || !parent) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (parent.closest('[aria-hidden="true"], svg, style, script')) continue;
      holders.add(parent);
    }
    const checkCentre = (element: HTMLElement, label: string, box: DOMRect): void => {
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return;
      const at = document.elementFromPoint(x, y);
      // A text wrapped over two lines inside a paragraph has its centre between its own lines, on
      // the paragraph holding it: what holds a text cannot lie over it.
      if (at && at !== element && !element.contains(at) && !at.contains(element))
        found.push(`"${label}" covered by ${name(at)} "${(at.textContent ?? '').trim().slice(0, 30)}"`);
    };
    for (const holder of holders) {
      const text = (holder.textContent ?? '').replace(/\s+/g, ' ').trim();
      const style = getComputedStyle(holder);
      // Text kept for screen readers only is clipped away on purpose.
      let clippedAway = false;
      for (let outer: HTMLElement | null = holder; outer; outer = outer.parentElement)
        if (getComputedStyle(outer).clip === 'rect(0px, 0px, 0px, 0px)') clippedAway = true;
      if (clippedAway) continue;
      if (holder.scrollWidth > holder.clientWidth + 1 && style.overflowX !== 'visible' && !scrolls(style))
        found.push(`"${text}" clipped (${holder.scrollWidth} > ${holder.clientWidth})`);
      if (holder.scrollHeight > holder.clientHeight + 1 && style.overflowY === 'hidden')
        found.push(`"${text}" cut at its foot (${holder.scrollHeight} > ${holder.clientHeight})`);
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') {
        const clamped = holder.getBoundingClientRect().height;
        const saved = holder.getAttribute('style');
        holder.style.setProperty('-webkit-line-clamp', 'none');
        holder.style.setProperty('display', 'block');
        if (holder.getBoundingClientRect().height > clamped + 1)
          found.push(`"${text}" cut short by a line clamp`);
        if (saved === null) holder.removeAttribute('style');
        else holder.setAttribute('style', saved);
      }
      // A word drawn on two lines was broken inside it.
      for (const child of holder.childNodes) {
        if (child.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (child.textContent ?? '').matchAll(/\S+/g)) {
          const piece = document.createRange();
          piece.setStart(child, word.index);
          piece.setEnd(child, word.index + word[0].length);
          const tops = new Set([...piece.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) found.push(`"${word[0]}" broken inside the word`);
        }
      }
      if (style.textOverflow === 'ellipsis' && holder.scrollWidth > holder.clientWidth + 1)
        found.push(`"${text}" ends in an ellipsis`);
      const range = document.createRange();
      range.selectNodeContents(holder);
      const box = range.getBoundingClientRect();
      // Text kept for screen readers only is drawn in a 1 px box.
      const drawn = holder.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || drawn.width <= 2 || drawn.height <= 2) continue;
      let inView = true;
      for (let box2 = holder.parentElement; box2 && box2 !== document.body; box2 = box2.parentElement) {
        const outer = getComputedStyle(box2);
        if (outer.overflowX === 'visible' && outer.overflowY === 'visible') continue;
        const clip = box2.getBoundingClientRect();
        const insideX = box.left >= clip.left - 1 && box.right <= clip.right + 1;
        const insideY = box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1;
        const outsideY = box.bottom <= clip.top + 1 || box.top >= clip.bottom - 1;
        if (scrolls(outer)) {
          // Scrolled out of sight entirely: further along, not hidden.
          if (outsideY || box.right <= clip.left + 1 || box.left >= clip.right - 1) {
            inView = false;
            break;
          }
          // Half scrolled into view: the customer scrolls on to read it.
          if (!insideY) {
            inView = false;
            break;
          }
          if (!insideX) {
            found.push(`"${text}" cut by ${name(box2)}`);
            inView = false;
            break;
          }
          continue;
        }
        if (!insideX || !insideY) {
          found.push(`"${text}" cut by ${name(box2)}`);
          inView = false;
          break;
        }
      }
      if (inView && box.bottom > 0 && box.top < window.innerHeight) checkCentre(holder, text, box);
    }
    for (const button of top.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"]')) {
      if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let hidden = false;
      for (let outer = button.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        // Wholly or partly scrolled out of its box: the customer scrolls to reach it.
        const partly =
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1 ||
          box.left < clip.left - 1 ||
          box.right > clip.right + 1;
        const wholly =
          box.bottom <= clip.top + 1 ||
          box.top >= clip.bottom - 1 ||
          box.right <= clip.left + 1 ||
          box.left >= clip.right - 1;
        if (wholly || (partly && scrolls(style))) hidden = true;
      }
      if (hidden || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      const label = button.getAttribute('aria-label') ?? (button.textContent ?? '').trim();
      // A label wrapped onto more lines than a fixed-height button holds spills out of it.
      if (button.scrollHeight > button.clientHeight + 1 || button.scrollWidth > button.clientWidth + 1)
        found.push(`"${label}" spills out of its button`);
      checkCentre(button, label, box);
    }
    // A list entry in full view of its scroller is whole: a bar pinned over the list's end would
    // leave the centres of the entry's texts free and still hide its lower part.
    for (const entry of top.querySelectorAll<HTMLElement>('[role="listitem"]')) {
      if (!entry.checkVisibility()) continue;
      const box = entry.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let whole = box.top >= 0 && box.bottom <= window.innerHeight;
      for (let outer = entry.parentElement; outer && whole; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        whole = box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1;
      }
      if (!whole) continue;
      const x = box.left + box.width / 2;
      for (const y of [box.top + 4, box.top + box.height / 2, box.bottom - 4]) {
        const at = document.elementFromPoint(x, y);
        if (at && at !== entry && !entry.contains(at)) {
          found.push(`list entry "${(entry.textContent ?? '').trim().slice(0, 30)}" covered by ${name(at)}`);
          break;
        }
      }
    }
    // A control laid over a picture that says something (a logo, a banner), over the call to
    // action, or over another of the controls floated over a picture, hides part of it while every
    // text stays readable: their boxes must not meet. A picture fitted inside its box counts by
    // the part it draws, not by its box; one a screen floats its own corner controls over by design
    // (`data-overlaid-picture`) does not, but those controls must keep clear of one another.
    const drawnPart = (picture: HTMLImageElement): DOMRect => {
      const box = picture.getBoundingClientRect();
      if (
        getComputedStyle(picture).objectFit !== 'contain' ||
        !picture.naturalWidth ||
        !picture.naturalHeight
      )
        return box;
      const scale = Math.min(box.width / picture.naturalWidth, box.height / picture.naturalHeight);
      const width = picture.naturalWidth * scale;
      const height = picture.naturalHeight * scale;
      return new DOMRect(
        box.left + (box.width - width) / 2,
        box.top + (box.height - height) / 2,
        width,
        height,
      );
    };
    const seen = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const labelOf = (element: HTMLElement): string =>
      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    const controls = [...top.querySelectorAll<HTMLElement>('button, [role="button"]')].filter(seen);
    const drawings = [
      ...[...top.querySelectorAll<HTMLImageElement>('img[alt]:not([alt=""])')]
        .filter((picture) => !picture.closest('[data-overlaid-picture]'))
        .map((picture) => ({
          element: picture as HTMLElement,
          what: `picture "${picture.alt}"`,
          box: drawnPart(picture),
        })),
      ...[...top.querySelectorAll<HTMLElement>('[data-call-to-action]')].map((action) => ({
        element: action,
        what: `call to action "${(action.textContent ?? '').trim()}"`,
        box: action.getBoundingClientRect(),
      })),
      // The controls a screen floats over its picture share that corner with one another.
      ...controls
        .filter((control) => control.closest('[data-overlaid-picture]'))
        .map((control) => ({
          element: control,
          what: `control "${labelOf(control)}"`,
          box: control.getBoundingClientRect(),
        })),
    ].filter(({ element }) => seen(element));
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      for (const drawing of drawings) {
        if (control.contains(drawing.element) || drawing.element.contains(control)) continue;
        if (
          drawing.what.startsWith('control ') &&
          control.closest('[data-overlaid-picture]') !== drawing.element.closest('[data-overlaid-picture]')
        )
          continue;
        const across = Math.min(box.right, drawing.box.right) - Math.max(box.left, drawing.box.left);
        const down = Math.min(box.bottom, drawing.box.bottom) - Math.max(box.top, drawing.box.top);
        if (across > 1 && down > 1) {
          const pair = [`"${labelOf(control)}"`, drawing.what];
          // Two controls meeting are one finding, whichever is named first.
          if (drawing.what.startsWith('control ') && labelOf(control) > labelOf(drawing.element)) continue;
          found.push(`${pair[0]} lies over the ${pair[1]}`);
        }
      }
    }
    allHit.remove();
    return [...new Set(found)];
  }, root);
}
