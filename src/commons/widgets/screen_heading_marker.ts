/** Marks the one heading per screen that takes the focus when the screen comes on top. */
export const SCREEN_HEADING_ATTRIBUTE = 'data-screen-heading';
export const SCREEN_HEADING_SELECTOR = `[${SCREEN_HEADING_ATTRIBUTE}]`;
