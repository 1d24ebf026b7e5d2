interface AudioWindow {
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
}

/**
 * A short two-note chime made with the Web Audio API, so no sound file ships with the app. Where
 * audio is unavailable (or refused before any touch) it stays silent and never throws.
 */
export function playChime(): void {
  try {
    const host = globalThis as unknown as AudioWindow;
    const Context = host.AudioContext ?? host.webkitAudioContext;
    if (!Context) return;
    const context = new Context();
    const start = context.currentTime;
    for (const [offset, frequency] of [
      [0, 880],
      [0.18, 660],
    ] as const) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = frequency;
      // A quick rise and an exponential fade avoid the click of a hard start and stop.
      gain.gain.setValueAtTime(0.0001, start + offset);
      gain.gain.exponentialRampToValueAtTime(0.3, start + offset + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.3);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start + offset);
      oscillator.stop(start + offset + 0.32);
    }
    setTimeout(() => void context.close().catch(() => undefined), 800);
  } catch {
    /* no sound is better than a broken timeout */
  }
}
