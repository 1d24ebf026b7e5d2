import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const SIZE = /^(\d{2,5})x(\d{2,5})/;

function parse(text: string | undefined): ScreenSize | undefined {
  const match = SIZE.exec(text?.trim() ?? '');
  if (!match) return undefined;
  return { width: Number(match[1]), height: Number(match[2]) };
}

function firstLine(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8').split('\n')[0];
  } catch {
    return undefined;
  }
}

/**
 * The size of the kiosk's screen, for a Chromium window that must cover it: on an X server without
 * a window manager nobody honours `--kiosk`'s request to go full screen, and the window keeps its
 * default size. `KIOSK_SCREEN_SIZE` ("1280x800") decides when set; otherwise the preferred mode of
 * the first connected display in the kernel's DRM listing (the mode an X server starts in). Answers
 * undefined when neither says.
 */
export function readScreenSize(
  env: NodeJS.ProcessEnv = process.env,
  drmRoot = '/sys/class/drm',
): ScreenSize | undefined {
  const configured = parse(env.KIOSK_SCREEN_SIZE);
  if (configured) return configured;
  let connectors: string[];
  try {
    connectors = readdirSync(drmRoot)
      .filter((name) => /^card\d+-/.test(name))
      .sort();
  } catch {
    return undefined;
  }
  for (const connector of connectors) {
    if (firstLine(join(drmRoot, connector, 'status'))?.trim() !== 'connected') continue;
    const size = parse(firstLine(join(drmRoot, connector, 'modes')));
    if (size) return size;
  }
  return undefined;
}
