/*
 * Draws the recorded printer jobs as one HTML page, with a column per printer and a block per job.
 * Each job's decoded items are turned into markup in the order the printer would act on them, and
 * printed lines are built from their styled segments. Nothing is kept between calls: the page is
 * rebuilt from the jobs passed in, and the browser reloads it every three seconds.
 */
import { escapeHtml } from '../displays/websocket_party';
import type { PrintedLine, TicketItem } from './escpos_decoder';
import type { PrinterJob } from './printer_party';

function lineHtml(line: PrintedLine): string {
  const segments = line.segments
    .map((segment) => {
      const { bold, underline, width, height } = segment.style;
      // Font size carries the height and the scale corrects the width: width 2, height 1 gives 1em
      // stretched by 2, while width 1, height 2 gives 2em squeezed by 0.5.
      const css = [
        bold ? 'font-weight:bold' : '',
        underline ? 'text-decoration:underline' : '',
        `font-size:${height}em`,
        // Double-width characters: stretch horizontally by width/height.
        width !== height
          ? `display:inline-block;transform:scaleX(${width / height});transform-origin:left`
          : '',
      ]
        .filter(Boolean)
        .join(';');
      return `<span style="${css}">${escapeHtml(segment.text)}</span>`;
    })
    .join('');
  // A line fed without text has no segments; the non-breaking space keeps its row from collapsing.
  return `<div style="text-align:${line.style.align}">${segments || '&nbsp;'}</div>`;
}

function itemHtml(item: TicketItem): string {
  switch (item.kind) {
    case 'line':
      return lineHtml(item);
    case 'cut':
      return `<div class="cut">✂ ${item.partial ? 'partial' : 'full'} cut</div>`;
    case 'drawer':
      return '<div class="event">[cash drawer]</div>';
    case 'image':
      return '<div class="event">[image]</div>';
    case 'status_request':
      return `<div class="event">[DLE EOT ${item.n}]</div>`;
    case 'unknown':
      return `<div class="event">[unknown 0x${item.byte.toString(16).padStart(2, '0')} at ${item.offset}]</div>`;
  }
}

/** Every job of every printer, newest first, drawn as paper tickets. */
export function ticketPage(printers: Array<{ name: string; address: string; jobs: PrinterJob[] }>): string {
  const columns = printers
    .map((printer) => {
      // Copied first because `reverse` works in place and would reorder the caller's array.
      const tickets = [...printer.jobs]
        .reverse()
        .map(
          (job) =>
            `<div class="ticket"><div class="meta">${escapeHtml(job.receivedAt)} · ${job.bytes.length} bytes</div>${job.ticket.items.map(itemHtml).join('')}</div>`,
        )
        .join('');
      return `<div class="printer"><h2>${escapeHtml(printer.name)} — ${escapeHtml(printer.address)}</h2>${tickets || '<p>No jobs yet.</p>'}</div>`;
    })
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="3"><title>printers</title>
<style>body{font-family:sans-serif;background:#ddd}.printer{display:inline-block;vertical-align:top;margin:8px}
.ticket{background:#fff;font-family:monospace;white-space:pre;width:48ch;padding:8px;margin-bottom:12px;overflow:hidden}
.cut{border-top:2px dashed #999;color:#999;text-align:center}.event,.meta{color:#888}</style></head>
<body><h1>Printers</h1>${columns}</body></html>`;
}
