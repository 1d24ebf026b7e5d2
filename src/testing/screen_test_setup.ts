import { configure } from '@testing-library/react';

// Screens whose code loads on first use, and a machine busy with other work, can take longer than
// Testing Library's one-second default to show what a test waits for. This is a ceiling on the
// wait, not a time the test asserts: a screen that never shows it still fails.
configure({ asyncUtilTimeout: 5_000 });
